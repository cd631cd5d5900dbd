export { colors, palette } from './colors';
export type { ColorToken } from './colors';
export { hitSize, radius, shadows, spacing } from './metrics';
export { typography } from './typography';
export type { TypographyVariant } from './typography';
