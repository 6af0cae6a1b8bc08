/*
 * Checks that a value put in a request path stays one segment, and that paths with a segment that
 * cannot be sent are recognised. These are separate steps: encoding leaves dots as they are, so
 * the second check has to catch them. A real URL parser serves as the yardstick.
 */
import { apiPath, hasUnsendableSegment, pathSegment } from './api-path';

describe('pathSegment', () => {
  it.each([
    [42, '42'],
    ['v_17', 'v_17'],
    ['a/b', 'a%2Fb'],
    ['x?y=1', 'x%3Fy%3D1'],
    ['x#frag', 'x%23frag'],
    ['../admin', '..%2Fadmin'],
    ['..', '..'],
    ['.', '.'],
    ['ü s', '%C3%BC%20s'],
  ])('%p becomes %p', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });
});

describe('apiPath', () => {
  it('keeps the literal parts and encodes each value as one segment', () => {
    expect(apiPath`/contacts/${'../conversations'}`).toBe('/contacts/..%2Fconversations');
    expect(apiPath`/conversations/${7}/messages`).toBe('/conversations/7/messages');
    expect(apiPath`/canned/${3}`).toBe('/canned/3');
  });
});

describe('ids that cannot be one segment', () => {
  // What a real URL parser makes of the path: the dot forms, encoded or not, climb a level.
  const reached = (path: string) => new URL(`http://127.0.0.1:9/api${path}`).pathname;

  it.each(['..', '.', '%2E%2E', '%2e.', '%2E'])('a URL parser resolves the segment %p away, and the path is refused', (id) => {
    // Built by hand, because apiPath would encode the percent sign too: "%2E" would become
    // "%252E", an ordinary segment.
    const path = `/tickets/${id}/reply`;
    expect(reached(path)).not.toBe(`/api${path}`);
    expect(hasUnsendableSegment(path)).toBe(true);
  });

  it.each(['...', '.hidden', 'a.b', '42', '%2E%2E%2Fx'])('%p is a segment of its own, which a URL parser keeps', (id) => {
    // Here the percent sign is encoded: "%2E%2E%2Fx" becomes "%252E%252E%252Fx", and decoding it
    // once gives no dot segment.
    const path = apiPath`/contacts/${id}/notes`;
    expect(reached(path)).toBe(`/api${path}`);
    expect(hasUnsendableSegment(path)).toBe(false);
  });

  it.each<[string, boolean]>([
    [apiPath`/tickets/${''}/reply`, true],
    [apiPath`/contacts/${''}`, true],
    ['/contacts?q=', false],
    ['/me', false],
  ])('%p has an empty segment: %p', (path, refused) => {
    expect(hasUnsendableSegment(path)).toBe(refused);
  });

  it('looks at the path only, not its query', () => {
    expect(hasUnsendableSegment('/contacts?search=..')).toBe(false);
    expect(hasUnsendableSegment(apiPath`/contacts/${'..'}`)).toBe(true);
  });
});
