/*
 * Draws one notification as a card with an icon tile, title, relative time, body and optional
 * reply prompt. Looks and wording come from the content helpers by the item's kind; this component
 * decides the layout and whether the card can be pressed. The same content goes into either a
 * plain view or a pressable, depending on whether a handler was given.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatRelative } from '@/domain/format';
import type { Notification } from '@/services/records';
import { AppText, Icon } from '@/ui';
import { t } from '@/ui/text';
import { colors, palette, radius, shadows, spacing } from '@/ui/theme';

import {
  NOTIFICATION_LOOKS,
  notificationBody,
  notificationCallToAction,
  notificationLabel,
} from './notification-content';

export type NotificationItemProps = { item: Notification; onPress?: () => void };

/**
 * Memo compares props shallowly: a parent that passes a new onPress closure on each render defeats
 * it, and an item changed in place is not redrawn. The relative time also stays as it was until
 * the next redraw.
 */
export const NotificationItem = memo(function NotificationItem({ item, onPress }: NotificationItemProps) {
  const look = NOTIFICATION_LOOKS[item.kind];
  // The presence of a handler stands for "a tap leads somewhere", so a card without one shows no
  // reply prompt whatever its kind.
  const callToAction = notificationCallToAction(item.kind, onPress !== undefined);
  const unread = !item.read;

  const content = (
    <>
      <View style={[styles.tile, { backgroundColor: look.tileColor }]}>
        <Icon name={look.icon} size={22} color={look.iconColor} />
      </View>
      <View style={styles.text}>
        <View style={styles.titleRow}>
          <AppText variant="bodyStrong" numberOfLines={2} style={styles.title}>
            {t.notifications.titles[item.kind]}
          </AppText>
          {/* Worked out when drawn; the list redraws it when it reloads. */}
          <AppText variant="caption" color="textMuted">
            {formatRelative(item.createdAt)}
          </AppText>
          {unread ? <View style={styles.unreadDot} accessibilityElementsHidden importantForAccessibility="no" /> : null}
        </View>
        <AppText variant="caption" color="textSecondary" numberOfLines={2}>
          {notificationBody(item)}
        </AppText>
        {callToAction !== null ? (
          <AppText variant="label" color="primary" style={styles.callToAction}>
            {`${callToAction} →`}
          </AppText>
        ) : null}
      </View>
    </>
  );

  const cardStyle = [styles.card, unread && styles.unread];
  // One label speaks for the whole card in both branches below, in place of its separate texts.
  const label = notificationLabel(item);

  // Without a handler the card must not be announced as a button, hence a plain view.
  if (onPress === undefined) {
    return (
      <View style={cardStyle} accessible accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityHint={callToAction ?? undefined}
      onPress={onPress}
      style={({ pressed }) => [cardStyle, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  unread: { borderWidth: 1.5, borderColor: palette.blue100 },
  pressed: { opacity: 0.9 },
  tile: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flex: 1 },
  unreadDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary },
  callToAction: { marginTop: 2 },
});
