import { flushSync } from 'react-dom';

import type { AfterPaint, DeliverWithFrame } from './frame-delivery-contract';

// The browser hands live events on at the start of the next frame, and whatever they change is
// drawn at once, in that frame. A burst then costs one render a frame, not one per event, and
// renders queued one behind the other never hold the paint back. A hidden page paints no frames,
// so it is handed events at once.

/** A page hidden after an event was queued runs no frame callback: this timer runs the queue instead. */
const FALLBACK_MS = 100;

const queue: (() => void)[] = [];
let frame: number | null = null;
let fallback: ReturnType<typeof setTimeout> | null = null;

function runAll(work: (() => void)[]): void {
  for (const delivery of work.splice(0)) {
    try {
      delivery();
    } catch {
      // One delivery's failure is its own; the ones after it still run.
    }
  }
}

function flush(): void {
  if (frame !== null) cancelAnimationFrame(frame);
  if (fallback !== null) clearTimeout(fallback);
  frame = null;
  fallback = null;
  // State set by the listeners is drawn before the frame lays out, not in a task after it.
  flushSync(() => runAll(queue));
}

function paints(): boolean {
  return typeof requestAnimationFrame === 'function' && (typeof document === 'undefined' || document.visibilityState !== 'hidden');
}

export const deliverWithFrame = ((delivery) => {
  queue.push(delivery);
  if (!paints()) {
    flush();
    return;
  }
  if (frame !== null) return;
  frame = requestAnimationFrame(flush);
  fallback = setTimeout(flush, FALLBACK_MS);
}) satisfies DeliverWithFrame;

// A request a listener starts (a read mark) needs nothing drawn: sent in the frame, it would hold
// back that frame's paint. A timer set while the frame runs fires once it is painted.
const later: (() => void)[] = [];
let laterTimer: ReturnType<typeof setTimeout> | null = null;

function runLater(): void {
  laterTimer = null;
  runAll(later);
}

export const afterPaint = ((work) => {
  later.push(work);
  if (!paints()) {
    // A hidden page's timers wait up to a minute.
    if (laterTimer !== null) clearTimeout(laterTimer);
    runLater();
    return;
  }
  laterTimer ??= setTimeout(runLater, 0);
}) satisfies AfterPaint;
