/*
 * Turns a notification record into what a card shows and announces: icon and colours, body text,
 * reply prompt and spoken label. It is plain lookup by kind, with no rendering and no state, and
 * the spoken label reuses the body text so the two cannot drift apart.
 */
import type { Notification, NotificationKind } from '@/services/records';
import type { IconName } from '@/ui';
import { t } from '@/ui/text';
import { colors, palette } from '@/ui/theme';

type KindLook = { icon: IconName; iconColor: string; tileColor: string };

/**
 * The Record type makes a new kind without a look a compile error; the freeze is shallow, so it
 * guards the table but not the inner objects.
 */
export const NOTIFICATION_LOOKS: Readonly<Record<NotificationKind, KindLook>> = Object.freeze({
  contact_request: { icon: 'car', iconColor: colors.textOnDark, tileColor: colors.primary },
  request_accepted: { icon: 'message', iconColor: palette.green500, tileColor: palette.green50 },
  session_closed: { icon: 'check', iconColor: palette.gray700, tileColor: palette.gray100 },
  qr_revoked: { icon: 'qr', iconColor: palette.amber500, tileColor: palette.amber50 },
  system: { icon: 'info', iconColor: palette.blue500, tileColor: palette.blue50 },
});

/**
 * A contact request without a reason falls back to the plain text for its kind.
 */
export const notificationBody = (item: Notification): string =>
  item.kind === 'contact_request' && item.reason !== undefined
    ? `${t.contact.reasons[item.reason]} · ${t.notifications.bodies.contact_request}`
    : t.notifications.bodies[item.kind];

/** Only requests and accepted requests invite a reply, and only where a tap can lead there. */
export const notificationCallToAction = (kind: NotificationKind, pressable: boolean): string | null =>
  pressable && (kind === 'contact_request' || kind === 'request_accepted') ? t.notifications.reply : null;

export const notificationLabel = (item: Notification): string =>
  `${t.notifications.kinds[item.kind]}. ${t.notifications.titles[item.kind]}. ${notificationBody(item)}`;
