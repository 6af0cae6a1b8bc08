import { isRecord } from './is-record';

// The member lists that the list screens read from an answer, kept to the records that have an
// id (the key of every row), so an odd answer shows what it can and never breaks a screen.

export function recordsOf<T>(answer: unknown, member: string): T[] {
  const list = isRecord(answer) ? answer[member] : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((item) => isRecord(item) && (typeof item.id === 'number' || typeof item.id === 'string')) as T[];
}
