import { NATIVE_LOOK } from './app.config';
import { palettes, type ColorScheme } from './ui/theme/theme';

// What Android draws before the JavaScript runs is written into the build from app.config.ts, which
// cannot read the theme: a palette change must reach it too.
describe("the build's native look", () => {
  it.each<ColorScheme>(['light', 'dark'])('in %s is the theme: the window its background, the splash its backdrop', (scheme) => {
    expect(NATIVE_LOOK[scheme]).toEqual({ window: palettes[scheme].bg, splash: palettes[scheme].primaryDeep });
  });
});
