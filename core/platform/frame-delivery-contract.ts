// How the event stream hands on the events of a read, and when work their listeners start that
// the frame need not wait for runs; met by frame-delivery.ts (phone) and frame-delivery.web.ts (browser).

/** Runs `delivery` now or with the next frame; deliveries run in the order they were given. */
export type DeliverWithFrame = (delivery: () => void) => void;

/** Runs `work` now or once the frame being drawn is painted; in the order given. */
export type AfterPaint = (work: () => void) => void;
