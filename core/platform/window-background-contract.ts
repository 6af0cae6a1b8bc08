// What both twins of the window's background share.

/** Paints the window behind every screen; a window that cannot be painted keeps its colour. */
export type SetWindowBackground = (color: string) => void;
