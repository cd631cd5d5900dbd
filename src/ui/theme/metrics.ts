import type { ViewStyle } from 'react-native';

export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

// `pill` exceeds half of any control's height, so it always rounds fully.
export const radius = {
  sm: 10,
  md: 14,
  lg: 20,
  xl: 28,
  pill: 999,
} as const;

/** The standard touch size in points; control heights are derived from it. */
export const hitSize = 48;

export const shadows = {
  card: { elevation: 2 },
  floating: { elevation: 6 },
} as const satisfies Record<string, ViewStyle>;
