// A button may not carry aria-selected in HTML (that belongs to tabs and options); a toggle button
// says it is on with aria-pressed.
export function toggleState(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}
