/*
 * Draws the dark rounded card that hero content sits in, painting three faint discs before the
 * children so they lie behind.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, palette, radius, spacing } from '@/ui/theme';

/**
 * The discs share a centre 78 across and 108 down: r 120 gives left -42 and top -12, and the
 * card's hidden overflow cuts off the rest.
 */
const DISCS = [
  { r: 120, opacity: 0.06 },
  { r: 90, opacity: 0.07 },
  { r: 60, opacity: 0.08 },
] as const;

/** The dashboard's dark hero card, with soft light discs behind its content. */
export function HeroCard({ children, roomy = false }: { children: ReactNode; roomy?: boolean }) {
  return (
    <View style={[styles.card, roomy && styles.roomy]}>
      {DISCS.map(({ r, opacity }) => (
        <View
          key={r}
          pointerEvents="none"
          style={[styles.disc, { width: 2 * r, height: 2 * r, borderRadius: r, left: 78 - r, top: 108 - r, opacity }]}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.brand,
    borderRadius: radius.lg,
    padding: spacing.md,
    overflow: 'hidden',
  },
  roomy: { padding: spacing.xl, gap: spacing.sm },
  disc: { position: 'absolute', backgroundColor: palette.blue500 },
});
