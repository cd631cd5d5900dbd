import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';

import { AppText } from './app-text';
import { Button } from './button';
import type { IconName } from './icon';
import { Icon } from './icon';

/**
 * The label is both the visible caption and the announced name. The default replaces only
 * undefined, so an empty string leaves both blank.
 */
export type LoadingStateProps = { label?: string };

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  body?: string;
  /**
   * Takes effect only together with the action; either one alone draws no button.
   */
  actionLabel?: string;
  onAction?: () => void;
};

export type ErrorStateProps = {
  /**
   * Shown as given under a fixed generic title, so it has to be text a user can read.
   */
  message: string;
  onRetry?: () => void;
};

export function LoadingState({ label = t.common.loading }: LoadingStateProps) {
  return (
    <View style={styles.container} role="progressbar" accessible accessibilityLabel={label}>
      {/* The view itself is the progress bar the reader announces; the spinner is decoration. */}
      <ActivityIndicator size="large" color={colors.primary} aria-hidden />
      <AppText variant="caption" color="textSecondary">
        {label}
      </AppText>
    </View>
  );
}

/**
 * The icon comes in as a child and only the background is a parameter, so each caller must pick an
 * icon colour and a tint that go together.
 */
function Badge({ children, background }: { children: ReactNode; background: string }) {
  return <View style={[styles.badge, { backgroundColor: background }]}>{children}</View>;
}

/**
 * The body is left out only when undefined. An empty string still creates a text element and takes
 * up a gap in the column.
 */
export function EmptyState({ icon, title, body, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={styles.container}>
      <Badge background={colors.primaryTint}>
        <Icon name={icon} size={30} color={colors.primary} />
      </Badge>
      <AppText variant="heading" align="center">
        {title}
      </AppText>
      {body !== undefined && (
        <AppText color="textSecondary" align="center">
          {body}
        </AppText>
      )}
      {actionLabel !== undefined && onAction !== undefined && (
        <Button label={actionLabel} onPress={onAction} size="md" style={styles.action} />
      )}
    </View>
  );
}

/**
 * The container is a polite live region, so a change in it can be announced without cutting off
 * current speech. It wraps the title and message together, not the message alone.
 */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <View style={styles.container} accessibilityLiveRegion="polite">
      <Badge background={colors.dangerSoft}>
        <Icon name="alert" size={30} color={colors.danger} />
      </Badge>
      <AppText variant="heading" align="center">
        {t.errors.genericTitle}
      </AppText>
      <AppText color="textSecondary" align="center">
        {message}
      </AppText>
      {onRetry !== undefined && (
        <Button
          label={t.common.retry}
          icon="refresh"
          variant="secondary"
          size="md"
          onPress={onRetry}
          style={styles.action}
        />
      )}
    </View>
  );
}

/**
 * The container grows instead of taking a fixed height: it centres its content in the spare room
 * of a parent that has some, and gets taller when the text is long.
 */
const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xxxl,
    paddingHorizontal: spacing.lg,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  action: { marginTop: spacing.sm, minWidth: 180, alignSelf: 'center' },
});
