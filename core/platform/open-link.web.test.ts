/*
 * Checks the browser's link opener with `window.open` stubbed: the arguments are recorded in
 * `opened`, and the page's own address is compared before and after.
 */
import { openLink, WRONG_LINK } from './open-link.web';

// The browser twin: the app's own tab stays on the app.

describe('openLink in the browser', () => {
  const opened = jest.fn();
  beforeEach(() => {
    opened.mockClear();
    // Null is also what a real browser returns when `noopener` is asked for, so the opener must
    // not rely on a window handle.
    jest.spyOn(window, 'open').mockImplementation((...args) => {
      opened(...args);
      return null;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['mailto:a@x.test', 'mailto'],
    ['tel:+123', 'tel'],
    ['https://wa.me/123', 'https'],
  ] as const)('opens %s in a tab of its own', async (url, scheme) => {
    const before = window.location.href;
    await openLink(url, scheme);
    expect(opened).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(window.location.href).toBe(before);
  });

  it('refuses a link of another scheme than the one meant', async () => {
    await expect(openLink('javascript:alert(1)', 'https')).rejects.toThrow(WRONG_LINK);
    expect(opened).not.toHaveBeenCalled();
  });
});
