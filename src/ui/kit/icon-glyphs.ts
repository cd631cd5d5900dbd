// Outlines on a 24 × 24 box, stroked only: lines, circular arcs, circles and rounded
// rectangles. A path of the form "Mx yh.01" is a dot: the round cap makes it round.
export type GlyphShape =
  | { kind: 'path'; d: string }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number };

/**
 * These three helpers fix the literal type of kind, which the renderers use to choose the element
 * to draw.
 */
const path = (d: string): GlyphShape => ({ kind: 'path', d });
const circle = (cx: number, cy: number, r: number): GlyphShape => ({ kind: 'circle', cx, cy, r });
/**
 * The last argument is the corner radius.
 */
const rect = (x: number, y: number, width: number, height: number, rx: number): GlyphShape => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  rx,
});

/**
 * Shared by the plain and the struck-out phone, so both keep the same outline when it is edited.
 */
const HANDSET =
  'M6 3.5h2.5l2 4.5-2.3 1.6a11.5 11.5 0 0 0 6.2 6.2l1.6-2.3 4.5 2V18a2.5 2.5 0 0 1-2.5 2.5A14.5 14.5 0 0 1 3.5 6 2.5 2.5 0 0 1 6 3.5z';
/**
 * An array, since it takes two shapes; the struck-out microphone spreads it into its own list
 * instead of nesting it.
 */
const MICROPHONE = [rect(9, 3, 6, 11, 3), path('M6 11a6 6 0 0 0 12 0M12 17v4')];
/**
 * A diagonal from 3,3 to 21,21, listed last so that it is drawn over the symbol it crosses out.
 */
const STRIKE = path('M3 3l18 18');

/**
 * Each glyph lists its shapes in drawing order, later ones on top. In the path data capital
 * letters take absolute positions and small ones offsets: in plus, "M12 5v14" runs from 12,5 down
 * to 12,19. The three circles of more look solid although nothing is filled, because a stroke 1.9
 * wide reaches 0.95 inwards from a radius of 0.9 and closes the middle. The satisfies clause
 * checks every entry while keeping the exact key names.
 */
export const GLYPHS = {
  home: [path('M3 11l9-8 9 8'), path('M5 9.5V19a2 2 0 0 0 2 2h3v-6h4v6h3a2 2 0 0 0 2-2V9.5')],
  qr: [
    rect(3, 3, 6, 6, 1.5),
    rect(15, 3, 6, 6, 1.5),
    rect(3, 15, 6, 6, 1.5),
    rect(14, 14, 2, 2, 0.5),
    rect(18.5, 18.5, 2, 2, 0.5),
    path('M19 14.5h1.5M14 20h1.5'),
  ],
  scan: [
    path('M3 8V5.5A2.5 2.5 0 0 1 5.5 3H8M16 3h2.5A2.5 2.5 0 0 1 21 5.5V8'),
    path('M21 16v2.5a2.5 2.5 0 0 1-2.5 2.5H16M8 21H5.5A2.5 2.5 0 0 1 3 18.5V16'),
    path('M6 12h12'),
  ],
  bell: [path('M18 10.5a6 6 0 0 0-12 0V15l-2 3h16l-2-3z'), path('M10 20.5a2 2 0 0 0 4 0')],
  user: [circle(12, 8, 4), path('M4 21a8 8 0 0 1 16 0')],
  car: [
    path('M5.5 11l1.6-4.6A2 2 0 0 1 9 5h6a2 2 0 0 1 1.9 1.4l1.6 4.6'),
    rect(3, 11, 18, 6, 2),
    path('M5 17v2.5h3V17M16 17v2.5h3V17'),
    path('M7 14h.01M17 14h.01'),
  ],
  plus: [path('M12 5v14M5 12h14')],
  chevronRight: [path('M9 5l7 7-7 7')],
  chevronLeft: [path('M15 5l-7 7 7 7')],
  close: [path('M6 6l12 12M18 6L6 18')],
  shield: [path('M12 3l8 3v5a10 10 0 0 1-8 10 10 10 0 0 1-8-10V6z'), path('M8.5 12l2.5 2.5 4.5-5')],
  lock: [rect(5, 11, 14, 10, 2), path('M8 11V7a4 4 0 0 1 8 0v4')],
  phone: [path(HANDSET)],
  phoneOff: [path(HANDSET), STRIKE],
  mic: MICROPHONE,
  micOff: [...MICROPHONE, STRIKE],
  speaker: [path('M4 9h3.5L12 5v14l-4.5-4H4z'), path('M15.5 9a4 4 0 0 1 0 6M18 6a8 8 0 0 1 0 12')],
  send: [path('M21 3L3 10.5l7.5 3L14 21z'), path('M21 3L10.5 13.5')],
  message: [path('M4 21V6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H8z')],
  flash: [path('M13.5 2.5L4.5 14h7l-1 7.5 9-11.5h-7z')],
  alert: [circle(12, 12, 9), path('M12 7.5v5.5M12 16.5h.01')],
  info: [circle(12, 12, 9), path('M12 7.5h.01M12 11v5.5')],
  check: [path('M5 12.5l4.5 4.5L19 7')],
  trash: [
    path('M4 7h16'),
    path('M9.5 7V5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2'),
    path('M6 7l1 12.6A1.5 1.5 0 0 0 8.5 21h7a1.5 1.5 0 0 0 1.5-1.4L18 7'),
  ],
  flag: [path('M5 21V3.5'), path('M5 4h14l-3.5 4.5L19 13H5')],
  block: [circle(12, 12, 9), path('M5.6 5.6l12.8 12.8')],
  refresh: [path('M20 12a8 8 0 1 1-4-6.93'), path('M15 1.2L16 5.07l-3.86 1.04')],
  pause: [rect(6, 5, 4, 14, 1), rect(14, 5, 4, 14, 1)],
  play: [path('M7 4.5v15L19.5 12z')],
  logout: [path('M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4'), path('M10 12h10M16 8l4 4-4 4')],
  share: [
    path('M8 10H6a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7a2 2 0 0 0-2-2h-2'),
    path('M12 15V3M8 7l4-4 4 4'),
  ],
  download: [path('M12 4v11M7.5 10.5L12 15l4.5-4.5'), path('M5 20h14')],
  image: [rect(3, 4, 18, 16, 2.5), circle(8.5, 9, 1.5), path('M3.5 18l5.5-5.5 4 4 2.5-2.5 5 5')],
  print: [
    path('M7 8V3h10v5'),
    path('M7 17H5a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2'),
    rect(7, 14, 10, 7, 1),
  ],
  more: [circle(5, 12, 0.9), circle(12, 12, 0.9), circle(19, 12, 0.9)],
  help: [circle(12, 12, 9), path('M9.5 9.5a2.5 2.5 0 1 1 3.75 2.17L12 12.9V14'), path('M12 17h.01')],
} as const satisfies Record<string, readonly GlyphShape[]>;

/**
 * Derived from the table, so adding or removing a glyph changes the allowed names with it.
 */
export type IconName = keyof typeof GLYPHS;

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  /**
   * Measured in units of the 24-unit box, so the visible stroke grows with size: 1.9 at size 48 is
   * drawn 3.8 points wide.
   */
  strokeWidth?: number;
};

/**
 * One shared empty list; it is readonly because every unknown name receives this same array.
 */
const NO_SHAPES: readonly GlyphShape[] = [];

/**
 * Returns a list for any string, so callers can map over the result without a check. Testing for
 * an own property matters for names such as constructor, which a plain lookup would find on the
 * object prototype and return as something that is not a list.
 */
export function shapesOf(name: string): readonly GlyphShape[] {
  // Names can arrive from data at run time; an unknown one draws an empty canvas.
  return Object.prototype.hasOwnProperty.call(GLYPHS, name) ? GLYPHS[name as IconName] : NO_SHAPES;
}
