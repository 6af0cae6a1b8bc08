/*
 * Feeds readBuildConfig plain objects and checks the fallback server, the reading of the fcm flag
 * and the texts given for absent values.
 */
import { FALLBACK_SERVER, readBuildConfig } from './config';

describe('readBuildConfig', () => {
  // Blank text is trimmed before the test for emptiness, so three spaces fall back just like a
  // missing address.
  it.each([
    [{}, FALLBACK_SERVER],
    [{ serverUrl: '' }, FALLBACK_SERVER],
    [{ serverUrl: '   ' }, FALLBACK_SERVER],
    [{ serverUrl: 'http://127.0.0.1:4000' }, 'http://127.0.0.1:4000'],
  ])('server of %j is %s', (extra, server) => {
    expect(readBuildConfig(extra, '1.0.0').serverUrl).toBe(server);
  });

  // The flag is on unless its value is one of the listed off values, so an unknown text such as
  // 'yes' counts as on.
  it.each([
    [undefined, false],
    ['', false],
    [false, false],
    [0, false],
    ['0', false],
    [true, true],
    ['1', true],
    ['yes', true],
  ])('native push of fcm %j is %s', (fcm, on) => {
    expect(readBuildConfig({ fcm }, '').fcm).toBe(on);
  });

  it('reads absent values as empty texts', () => {
    expect(readBuildConfig(undefined, undefined)).toMatchObject({ pushProjectId: '', googleWebClientId: '', appVersion: '' });
  });
});
