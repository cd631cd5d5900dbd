// The launch intro's scene as numbers: a timeline over 0..1, the tracks sampled for the display
// side's linear interpolation, and where the ground plane's points land on the screen.
import { CAR_CANVAS, CAR_STICKER_OFFSET, carLength } from '@/ui/fake3d/top-car';
import type { Point } from '@/ui/motion';
import { between, easeOutBack, easeOutCubic, projectGround, turnedLeft } from '@/ui/motion';

export type { Point } from '@/ui/motion';
export type Window = { from: number; to: number };
export type Track = (t: number) => number;

export const SPLASH_BOX = 140.625;
export const UNIT = SPLASH_BOX / 120;
export const SAMPLES = 61;
export const INPUT: readonly number[] = Object.freeze(Array.from({ length: SAMPLES }, (_, i) => i / (SAMPLES - 1)));
export const CAR_W = 86;
export const CAR_L = carLength(CAR_W);
export const STICKER_IN_CAR: Point = CAR_STICKER_OFFSET;
export const GROUND_TILT = 50;
export const GROUND_CAMERA = 760;

export const PHASE = Object.freeze({
  logoUp: { from: 0, to: 0.16 },
  ground: { from: 0.04, to: 0.2 },
  drive: { from: 0.12, to: 0.44 },
  brake: { from: 0.4, to: 0.56 },
  brackets: { from: 0.48, to: 0.6 },
  scan: { from: 0.58, to: 0.72 },
  tick: { from: 0.72, to: 0.8 },
  dive: { from: 0.78, to: 1 },
} satisfies Record<string, Window>);

const over = (t: number, phase: Window): number => between(t, phase.from, phase.to);

// Overshoots to about 1.0529 near s = 0.636 and settles at 1.
const backOut = (s: number): number => easeOutBack(s, 1.2);

export const logoLift: Track = (t) => {
  const s = over(t, PHASE.logoUp);
  return s < 0.5 ? 4 * s ** 3 : 1 - (2 - 2 * s) ** 3 / 2;
};
export const groundIn: Track = (t) => easeOutCubic(over(t, PHASE.ground));
export const driveIn: Track = (t) => backOut(over(t, PHASE.drive));
export const brakeLights: Track = (t) =>
  0.35 * between(t, PHASE.drive.from, PHASE.drive.from + 0.05) + 0.65 * Math.sin(Math.PI * over(t, PHASE.brake));
export const brackets: Track = (t) => easeOutCubic(over(t, PHASE.brackets));
export const scanLine: Track = (t) => over(t, PHASE.scan);
export const scanning: Track = (t) => (t > PHASE.scan.from && t < PHASE.scan.to ? 1 : 0);
export const tick: Track = (t) => backOut(over(t, PHASE.tick));
export const diveZoom: Track = (t) => 1 + 7 * over(t, PHASE.dive) ** 3;
export const diveFade: Track = (t) => (1 - between(t, PHASE.dive.from + 0.06, PHASE.dive.to)) ** 3;

/** The track at each of the 61 sample points, to three decimals with halves rounded up. */
export const sampled = (track: Track): number[] => INPUT.map((t) => Math.round(track(t) * 1000) / 1000);

export type Scene = {
  cx: number;
  cy: number;
  groundLeft: number;
  groundTop: number;
  groundW: number;
  groundH: number;
  logoUpY: number;
  logoUpScale: number;
  bayX: [number, number, number];
  bayTop: number;
  bayDepth: number;
  bayW: number;
  yours: Point;
  blocker: Point & { fromX: number };
  stickerGround: Point;
  stickerScreen: Point;
};

const BAY_W = 110;
// 64 above the half-sized logo box's centre.
const LOGO_UP_FLOOR = 64 + (SPLASH_BOX * 0.5) / 2;

/** A point of the blocking car, given in car-drawing units from its centre, with the car turned front-left. */
export const blockerPoint = (car: Point, point: Point): Point => turnedLeft(car, point, CAR_W / CAR_CANVAS.width);

/** Where a ground point lands once the plane is tilted about its centre line and seen in perspective. */
export const project = (scene: Pick<Scene, 'groundLeft' | 'groundTop' | 'groundW' | 'groundH'>, point: Point): Point =>
  projectGround(
    {
      left: scene.groundLeft,
      top: scene.groundTop,
      width: scene.groundW,
      height: scene.groundH,
      perspective: GROUND_CAMERA,
      tiltDeg: GROUND_TILT,
    },
    point,
  );

export function scene(width: number, height: number): Scene {
  const cx = width / 2;
  const cy = height / 2;
  const groundW = 1.6 * width;
  const groundH = Math.max(520, 0.78 * height);
  const bayX: [number, number, number] = [groundW / 2 - BAY_W, groundW / 2, groundW / 2 + BAY_W];
  const bayTop = 0.2 * groundH;
  const bayDepth = CAR_L + 26;
  const yours = { x: bayX[1], y: bayTop + 12 + CAR_L / 2 };
  const blocker = { x: bayX[1] + 6, y: bayTop + bayDepth + 14 + CAR_W / 2, fromX: groundW + CAR_L };
  const stickerGround = blockerPoint(blocker, STICKER_IN_CAR);
  const groundLeft = cx - groundW / 2;
  const groundTop = cy + 0.15 * height - groundH / 2;
  return {
    cx,
    cy,
    groundLeft,
    groundTop,
    groundW,
    groundH,
    logoUpY: Math.max(0.13 * height, LOGO_UP_FLOOR),
    logoUpScale: 0.5,
    bayX,
    bayTop,
    bayDepth,
    bayW: BAY_W,
    yours,
    blocker,
    stickerGround,
    stickerScreen: project({ groundLeft, groundTop, groundW, groundH }, stickerGround),
  };
}
