import { ListCell } from './row-frame';

// The frames the lists draw around their rows (row-frame.tsx); the web twin measures moved rows again.

export { ListCell };

/** The phone tells a view's layout whenever it moves, so a list whose rows change places needs nothing more. */
export const ReorderedListCell = ListCell;
