// The motion kit: one loop clock per illustration and the tracks that follow it.
export type { LoopTracks } from './tracks';
export { between, loopTracks, wave } from './tracks';
export { useLoopClock } from './use-loop-clock';
export { useReduceMotion } from './use-reduce-motion';
