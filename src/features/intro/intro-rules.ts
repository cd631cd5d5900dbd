/** The size every art is drawn in before it is scaled to the window. */
export const ART_WIDTH = 260;
export const ART_HEIGHT = 290;

const MIN_ART_SCALE = 0.62;
// The title, body, dots, button and top bar take about this much of the height.
const TEXT_AND_CONTROLS_HEIGHT = 400;

/** How much the art is scaled in a window this high: full size from 690, at least 0.62. */
export const artScale = (windowHeight: number): number =>
  Math.max(MIN_ART_SCALE, Math.min(1, (windowHeight - TEXT_AND_CONTROLS_HEIGHT) / ART_HEIGHT));

/**
 * The slide a swipe has reached: the nearest whole page to the offset, or `current` when that
 * page lies outside the slides.
 */
export function pageAt(offsetX: number, windowWidth: number, slideCount: number, current: number): number {
  const page = Math.round(offsetX / Math.max(windowWidth, 1));
  return page >= 0 && page < slideCount ? page : current;
}

/** What the hardware back button does on a slide: the previous slide, or null to leave the intro. */
export const previousSlide = (current: number): number | null => (current > 0 ? current - 1 : null);
