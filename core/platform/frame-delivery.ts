import type { AfterPaint, DeliverWithFrame } from './frame-delivery-contract';

// The phone hands each event on as it is read, and runs what its listeners start at once: frame
// and timer callbacks stop while the app is in the background, where events still count (alerts,
// read marks).

export const deliverWithFrame = ((delivery) => delivery()) satisfies DeliverWithFrame;

export const afterPaint = ((work) => work()) satisfies AfterPaint;
