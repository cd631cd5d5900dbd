export type { ColorToken } from './colors';
export { colors, palette } from './colors';
export { hitSize, radius, shadows, spacing } from './metrics';
export type { TypographyVariant } from './typography';
export { typography } from './typography';
