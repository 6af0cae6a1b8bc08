// Ids reach request paths from the server and from routes; a visitor id is free text. Each value
// becomes exactly one path segment, so "/", "?", "#" or "../" inside it cannot send the request
// to another endpoint.

export function pathSegment(value: string | number): string {
  const text = String(value);
  // "." and ".." survive encodeURIComponent but are resolved away by URL parsers.
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

/** apiPath`/contacts/${id}/notes` encodes every interpolated value as one segment. */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, index) => {
    path += pathSegment(value) + (strings[index + 1] ?? '');
  });
  return path;
}
