import { StatusBar } from 'expo-status-bar';
import type { ReactElement, ReactNode } from 'react';
import { cloneElement, isValidElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/ui/theme';

export type ScreenEdge = 'top' | 'bottom' | 'left' | 'right';

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  header?: ReactNode;
  footer?: ReactNode;
  tone?: 'light' | 'brand';
  edges?: readonly ScreenEdge[];
  keyboard?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentStyle?: StyleProp<ViewStyle>;
};

const DEFAULT_EDGES: readonly ScreenEdge[] = ['top', 'bottom'];

/** The edges of a tab's screen: the tab bar keeps clear of the bottom edge itself. */
export const TAB_SCREEN_EDGES: readonly ScreenEdge[] = ['top'];

// Android draws the spinner in `colors`, iOS in `tintColor`; a screen's own choice wins.
function tinted(control: ReactElement<RefreshControlProps>): ReactElement<RefreshControlProps> {
  return cloneElement(control, {
    colors: control.props.colors ?? [colors.primary],
    tintColor: control.props.tintColor ?? colors.primary,
  });
}

export function Screen({
  children,
  scroll = true,
  header,
  footer,
  tone = 'light',
  edges = DEFAULT_EDGES,
  keyboard = false,
  refreshControl,
  contentStyle,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const brand = tone === 'brand';
  const frame: ViewStyle = {
    backgroundColor: brand ? colors.brand : colors.background,
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
  };

  const content = scroll ? (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, styles.scrollContent, contentStyle]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      // Android has no interactive dismissal; dragging there closes the keyboard at once.
      keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
      refreshControl={isValidElement(refreshControl) ? tinted(refreshControl) : undefined}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, styles.content, contentStyle]}>{children}</View>
  );

  const body = (
    <>
      {header}
      {content}
      {footer !== undefined && footer !== null && <View style={styles.footer}>{footer}</View>}
    </>
  );

  return (
    <View style={[styles.fill, frame]}>
      <StatusBar style={brand ? 'light' : 'dark'} />
      {keyboard ? (
        // Padding, not a resized window: on edge-to-edge Android the window keeps its size
        // under the keyboard, so the frame itself has to give way.
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
    gap: spacing.lg,
  },
  scrollContent: { flexGrow: 1 },
  footer: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
    gap: spacing.sm,
  },
});
