// A button may not carry aria-selected in HTML (that belongs to tabs and options); a toggle button
// says it is on with aria-pressed.
export function toggleState(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}

/** The row of the item shown beside a list: the page's current one, which a button may carry. */
export function currentState(current: boolean): { 'aria-current'?: boolean } {
  return current ? { 'aria-current': true } : {};
}
