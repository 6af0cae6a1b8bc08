// How the event stream hands on the events of a read, met by frame-delivery.ts (phone) and
// frame-delivery.web.ts (browser).

/** Runs `delivery` now or with the next frame; deliveries run in the order they were given. */
export type DeliverWithFrame = (delivery: () => void) => void;
