/*
 * Renders the ring inside the theme provider and reads back the text of the style element it puts
 * in the page, first in the light scheme, then after a switch to dark. The inset rule is checked
 * on the generated CSS string alone, with nothing rendered.
 */
import { act, createElement } from 'react';

import { domRoot } from '../../test-kit/dom-root';
import { FOCUS_RING_WIDTH, FocusRing, focusRingCss } from './focus-ring.web';
import { palettes } from '../theme/theme';
import { ThemeProvider } from '../theme/theme-context';

// The page's one focus rule, in the theme's colour, following the scheme.

const fake = jest.requireMock<{ setColorScheme(next: 'light' | 'dark'): void }>('../../core/platform/color-scheme');
const rule = () => document.getElementById('orvane-focus-ring')?.textContent ?? '';

// The scheme is state of the mocked module, shared by the tests here: the dark set below would
// otherwise outlast its test.
afterEach(() => act(() => fake.setColorScheme('light')));

it('draws a ring of at least 2 px in the focus colour of the scheme, and follows a change of scheme', () => {
  const root = domRoot();
  root.render(createElement(ThemeProvider, null, createElement(FocusRing)));
  expect(FOCUS_RING_WIDTH).toBeGreaterThanOrEqual(2);
  expect(rule()).toBe(focusRingCss(palettes.light.focusRing));
  expect(rule()).toContain(`:focus-visible { outline: 2px solid ${palettes.light.focusRing} !important`);
  act(() => fake.setColorScheme('dark'));
  expect(rule()).toBe(focusRingCss(palettes.dark.focusRing));
  root.unmount();
});

it('draws the ring of a row inside its edge, where a list would clip it', () => {
  expect(focusRingCss('#000')).toContain('[data-focus="inset"]:focus-visible { outline-offset: -2px !important; }');
});
