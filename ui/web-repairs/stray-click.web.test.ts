/*
 * Checks which clicks the guard lets through, using real DOM events and a component that does
 * nothing but run the hook. Each test shows or hides a sheet, may send a pointerdown, then clicks
 * a throwaway element and asks whether its listener ran. The import must resolve to the web
 * variant, since the other one drops nothing.
 */
import { act, createElement, type ReactNode } from 'react';

import { useStrayClickGuard } from './stray-click';

// The release of the touch that opened a sheet reaches the page as a click on the sheet itself.

function clicksThrough(detail: number): boolean {
  const target = document.createElement('div');
  // The guard listens on window in the capture phase; a click on a detached element would never
  // pass through window and so could not be dropped.
  document.body.appendChild(target);
  let reached = false;
  target.addEventListener('click', () => {
    reached = true;
  });
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
  target.remove();
  return reached;
}

const pointerDown = () => window.dispatchEvent(new Event('pointerdown'));

// The page's own renderer, as in the browser (the package ships without type declarations).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root | null = null;
function Host({ sheet }: { sheet: object | null }) {
  useStrayClickGuard(sheet);
  return null;
}
function show(sheet: object | null) {
  act(() => {
    // Reuses the root within a test, so a second call updates the mounted Host and the hook sees
    // `shown` change.
    root ??= createRoot(document.createElement('div'));
    root.render(createElement(Host, { sheet }));
  });
}
afterEach(() => {
  // Unmounting runs the effect's cleanup, which takes the window listeners away before the next
  // test.
  act(() => root?.unmount());
  root = null;
});

describe('while a sheet is shown', () => {
  it('drops a pointer click whose press began before the sheet', () => {
    show({ kind: 'confirm' });
    expect(clicksThrough(1)).toBe(false);
  });

  it('passes the click of a press that began after it', () => {
    show({ kind: 'confirm' });
    pointerDown();
    expect(clicksThrough(1)).toBe(true);
  });

  it('passes a click from the keyboard', () => {
    show({ kind: 'confirm' });
    expect(clicksThrough(0)).toBe(true);
  });

  it('asks the next sheet for a press of its own', () => {
    show({ kind: 'prompt' });
    pointerDown();
    // Equal content but a new object: the effect compares by identity, so it runs again and the
    // earlier press no longer counts.
    show({ kind: 'prompt' });
    expect(clicksThrough(1)).toBe(false);
  });
});

it('leaves clicks alone with no sheet, and once the sheet is gone', () => {
  show(null);
  expect(clicksThrough(1)).toBe(true);
  show({ kind: 'confirm' });
  expect(clicksThrough(1)).toBe(false);
  show(null);
  expect(clicksThrough(1)).toBe(true);
});
