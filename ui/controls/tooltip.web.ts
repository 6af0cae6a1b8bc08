import type { TooltipContract } from './tooltip-contract';

// React Native's views pass no `title` on to the page; a ref gives it to the element. One ref per
// text, made once, so a memoised control is handed the same props on every draw.

const made = new Map<string, { ref(node: unknown): void }>();

export function tooltip(text: string): object {
  let props = made.get(text);
  if (props === undefined) {
    props = {
      ref(node: unknown) {
        if (node instanceof HTMLElement) node.title = text;
      },
    };
    made.set(text, props);
  }
  return props;
}

({ tooltip }) satisfies TooltipContract;
