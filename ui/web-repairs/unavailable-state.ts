// How a control that is unavailable, yet still explains why when pressed, tells assistive
// technology so: TalkBack reads the disabled state, while the press still reaches the control.
export function unavailableState(off: boolean): { 'aria-disabled': boolean } {
  return { 'aria-disabled': off };
}
