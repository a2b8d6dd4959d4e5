/** The engine's number rules that the views and the application share with it (so that a number shows as the engine computes it). */
export { roundHalfAway } from './number/rounding';
