// The motion kit: one loop clock per illustration, the tracks that follow it, and the scene math.
export type { GroundPlane, Point } from './scene';
export { centredBox, easeOutBack, easeOutCubic, projectGround, SCENE_COLORS, turnedLeft } from './scene';
export type { LoopTracks } from './tracks';
export { between, loopTracks, wave } from './tracks';
export { useLoopClock } from './use-loop-clock';
export { useReduceMotion } from './use-reduce-motion';
