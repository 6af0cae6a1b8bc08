import type { BackControlContract } from './back-control-contract';

// Nothing on the phone: the platform's own header draws its back control with a whole touch target.
export const backControl = {} satisfies BackControlContract;
