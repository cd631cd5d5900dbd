import type { TextStyle } from 'react-native';

// Every style carries its letter spacing, 0 included, so applying one style over another never
// leaves a tightened or widened spacing behind.
export const typography = {
  display: { fontSize: 32, lineHeight: 42, fontWeight: '800', letterSpacing: -0.4 },
  title: { fontSize: 24, lineHeight: 32, fontWeight: '700', letterSpacing: -0.2 },
  heading: { fontSize: 19, lineHeight: 26, fontWeight: '700', letterSpacing: 0 },
  subheading: { fontSize: 16, lineHeight: 22, fontWeight: '600', letterSpacing: 0 },
  body: { fontSize: 15, lineHeight: 22, fontWeight: '400', letterSpacing: 0 },
  bodyStrong: { fontSize: 15, lineHeight: 22, fontWeight: '600', letterSpacing: 0 },
  caption: { fontSize: 13, lineHeight: 18, fontWeight: '400', letterSpacing: 0 },
  label: { fontSize: 13, lineHeight: 18, fontWeight: '600', letterSpacing: 0 },
  overline: { fontSize: 11, lineHeight: 14, fontWeight: '700', letterSpacing: 0.8 },
  plate: { fontSize: 20, lineHeight: 26, fontWeight: '800', letterSpacing: 1.5 },
} as const satisfies Record<string, TextStyle>;

export type TypographyVariant = keyof typeof typography;
