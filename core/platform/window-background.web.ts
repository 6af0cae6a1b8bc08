import type { SetWindowBackground } from './window-background-contract';

// Does nothing in the browser: the page draws its own background with the theme.

export const setWindowBackground = ((_color) => {}) satisfies SetWindowBackground;
