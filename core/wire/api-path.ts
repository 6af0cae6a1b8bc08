// Ids reach request paths from the server and from routes; a visitor id is free text. Each value
// becomes exactly one path segment, so "/", "?", "#" or "../" inside it cannot send the request
// to another endpoint.

// "." and ".." cannot be one segment at all: URL parsers resolve them, and their encoded forms
// ("%2E%2E") too, so "/tickets/%2E%2E/reply" reaches "/reply". Nor can "": many servers and
// proxies merge or drop an empty segment ("/tickets//reply"). The client refuses any path that
// names one (hasUnsendableSegment) before it sends anything.

export const DOT_ID = 'This record has an id the app cannot ask the server about.';

export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Whether a path, before its query, has a segment that is resolved away ("." or "..") or empty. */
export function hasUnsendableSegment(path: string): boolean {
  const route = path.split(/[?#]/, 1)[0] ?? '';
  // The first segment is the empty one before the leading slash.
  return route.split('/').some((segment, at) => {
    const text = decoded(segment);
    return text === '.' || text === '..' || (at > 0 && text === '');
  });
}

/** apiPath`/contacts/${id}/notes` encodes every interpolated value as one segment. */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, index) => {
    path += pathSegment(value) + (strings[index + 1] ?? '');
  });
  return path;
}
