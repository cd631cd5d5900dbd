import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/ui/theme';

/** The full-screen frame of the root gates and the render-error view. */
export function GateView({ children }: { children: ReactNode }) {
  return <View style={styles.gate}>{children}</View>;
}

const styles = StyleSheet.create({
  gate: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
});
