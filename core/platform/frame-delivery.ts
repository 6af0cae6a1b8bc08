import type { DeliverWithFrame } from './frame-delivery-contract';

// The phone hands each event on as it is read: frame callbacks stop while the app is in the
// background, where events still count (alerts, read marks).

export const deliverWithFrame = ((delivery) => delivery()) satisfies DeliverWithFrame;
