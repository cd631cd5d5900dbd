// The fake-3D kit. `TopCar` is read from its own module.
export { Block3D } from './block-3d';
export { CAR_PAINT } from './car-paint';
export { CarStage3D } from './car-stage-3d';
export { Stage3D } from './stage-3d';
// The rocking sticker belongs to the sticker subsystem; its module imports leaf modules of the
// design system, never this index, so there is no cycle.
// eslint-disable-next-line no-restricted-imports
export { Sticker3D } from '@/features/sticker/components/sticker-3d';
