// Keys that no record past the door may hold as its own. JSON.parse keeps "__proto__" as an own
// field, and the next object spread (Object.assign, as the phone's Babel compiles it) makes its
// value the copy's prototype, whose fields every reader then inherits; "constructor" and
// "prototype" would be read as what the language names so. The door drops all three.

const own = Object.prototype.hasOwnProperty;

/** Whether the record holds none of those keys as its own. */
export function plain(record: object): boolean {
  return !own.call(record, '__proto__') && !own.call(record, 'constructor') && !own.call(record, 'prototype');
}

/** A copy of the record's own fields but those keys; assignment, so nothing sets a prototype. */
export function fieldsOf(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const keys = Object.keys(record);
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    if (key !== '__proto__' && key !== 'constructor' && key !== 'prototype') out[key] = record[key];
  }
  return out;
}

/** The record itself when it holds none of those keys, else its copy without them. */
export function withoutHostileKeys<T extends Record<string, unknown>>(record: T): T {
  return plain(record) ? record : (fieldsOf(record) as T);
}
