// The arithmetic the illustrated scenes share: easings, a ground plane tipped back in
// perspective, and the colours of the parking-lot scenes.

export type Point = { x: number; y: number };

/** Fast start, slow finish. */
export const easeOutCubic = (s: number): number => 1 - (1 - s) ** 3;

/**
 * Runs past 1 and settles back on it; `overshoot` sets how far (the usual 1.70158 peaks near
 * 1.1). Held at 0 before the start and at 1 after the end.
 */
export const easeOutBack = (s: number, overshoot = 1.70158): number => {
  if (s <= 0) return 0;
  if (s >= 1) return 1;
  return 1 + (overshoot + 1) * (s - 1) ** 3 + overshoot * (s - 1) ** 2;
};

/**
 * A ground plane laid out at `left`, `top` with its size, then tipped back by `tiltDeg` about its
 * horizontal centre line and seen from `perspective` points away, as the platform's transform
 * `[{ perspective }, { rotateX }]` draws it.
 */
export type GroundPlane = {
  left: number;
  top: number;
  width: number;
  height: number;
  perspective: number;
  tiltDeg: number;
};

/** Where a point of the plane, in the plane's own coordinates, shows on the screen. */
export function projectGround(plane: GroundPlane, point: Point): Point {
  const theta = (plane.tiltDeg * Math.PI) / 180;
  const dx = point.x - plane.width / 2;
  const dy = point.y - plane.height / 2;
  const f = plane.perspective / (plane.perspective - dy * Math.sin(theta));
  return {
    x: plane.left + plane.width / 2 + dx * f,
    y: plane.top + plane.height / 2 + dy * Math.cos(theta) * f,
  };
}

/** `offset` from `centre`, scaled, once its drawing is turned a quarter anticlockwise. */
export const turnedLeft = (centre: Point, offset: Point, scale: number): Point => ({
  x: centre.x + offset.y * scale,
  y: centre.y - offset.x * scale,
});

/** A box of the given size centred on (x, y). */
export const centredBox = (x: number, y: number, width: number, height: number) => ({
  left: x - width / 2,
  top: y - height / 2,
  width,
  height,
});

/** The painted lines of a parking lot and a car's brake lights. */
export const SCENE_COLORS = {
  groundLine: 'rgba(255,255,255,0.4)',
  brakeLight: '#FF3B3B',
} as const;
