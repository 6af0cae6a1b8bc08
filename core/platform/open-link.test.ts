/*
 * Runs the phone's link opener and the scheme parser against a mocked expo-linking, so a link
 * counts as opened once the mock has received its exact text. Accepted links, refused links and
 * parsed schemes are each a table of cases.
 */
import * as Linking from 'expo-linking';

import { openLink, schemeOf, WRONG_LINK } from './open-link';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

describe('openLink', () => {
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());

  it.each([
    ['mailto:a@x.test', 'mailto'],
    ['tel:+123', 'tel'],
    ['https://wa.me/123', 'https'],
  ] as const)('opens %s', async (url, scheme) => {
    await openLink(url, scheme);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  it.each([
    ['javascript:alert(1)', 'mailto'],
    ['intent://x#Intent;end', 'tel'],
    ['http://wa.me/1', 'https'],
    ['tel:1', 'mailto'],
  ] as const)('refuses %s where %s is meant', async (url, scheme) => {
    // The scheme is compared before the native call, so a refused link never reaches the mock.
    // `http` does not pass for `https`.
    await expect(openLink(url, scheme)).rejects.toThrow(WRONG_LINK);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('schemeOf', () => {
  it.each([
    ['mailto:a@x.test', 'mailto'],
    ['TEL:123', 'tel'],
    ['https://wa.me/1', 'https'],
    ['javascript:alert(1)', 'javascript'],
    ['//wa.me/1', ''],
    ['', ''],
  ])('the scheme of %j is %j', (url, scheme) => {
    expect(schemeOf(url)).toBe(scheme);
  });
});
