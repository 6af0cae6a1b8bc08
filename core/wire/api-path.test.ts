import { apiPath, pathSegment } from './api-path';

describe('pathSegment', () => {
  it.each([
    [42, '42'],
    ['v_17', 'v_17'],
    ['a/b', 'a%2Fb'],
    ['x?y=1', 'x%3Fy%3D1'],
    ['x#frag', 'x%23frag'],
    ['../admin', '..%2Fadmin'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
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
