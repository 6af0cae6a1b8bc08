export interface TooltipContract {
  /** Props that give a control a tooltip where the platform shows one (a mouse resting on it). */
  tooltip(text: string): object;
}
