/**
 * The records of a list that pass `normalise`, in order; anything but a list gives none. A list
 * whose every record came through as it was is handed on itself.
 */
export function listOf<T>(value: unknown, normalise: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  let out: T[] | null = null;
  for (let i = 0; i < value.length; i += 1) {
    const item: unknown = value[i];
    const record = normalise(item);
    if (out === null) {
      if (record === item && record !== null) continue;
      out = value.slice(0, i) as T[];
    }
    if (record !== null) out.push(record);
  }
  return out ?? (value as T[]);
}
