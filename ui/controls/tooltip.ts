import type { TooltipContract } from './tooltip-contract';

// The phone shows no tooltips: the keys are in the list of shortcuts (Ctrl+/).
export function tooltip(_text: string): object {
  return {};
}

({ tooltip }) satisfies TooltipContract;
