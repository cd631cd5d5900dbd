import type { Href } from 'expo-router';
import { router } from 'expo-router';
import { useCallback } from 'react';

import type { NotificationsService } from '@/services/contract';
import type { Notification } from '@/services/records';
import { services } from '@/services/registry';
import type { UseAsyncResult } from '@/ui/data';
import { useAsync, useRefreshOnFocus } from '@/ui/data';

import { isPressable, markedRead, pressDestination } from './notification-press';

export type NotificationsWiring = {
  notifications: Pick<NotificationsService, 'list' | 'markRead'>;
  /** Opens a screen of the contact group over the tabs. */
  open: (href: Href) => void;
};

export const appNotificationsWiring: NotificationsWiring = {
  notifications: services.notifications,
  // Plainly, without the contact group's scanner beneath: back returns to this tab.
  open: (href) => router.push(href),
};

export type NotificationsList = {
  list: UseAsyncResult<Notification[]>;
  /** The press action of a notification, or undefined when it cannot be pressed. */
  pressOf: (item: Notification) => (() => void) | undefined;
};

export function useNotifications(wiring: NotificationsWiring = appNotificationsWiring): NotificationsList {
  const { notifications, open } = wiring;
  const loader = useCallback(() => notifications.list(), [notifications]);
  const list = useAsync(loader);
  const { setState, refresh } = list;
  useRefreshOnFocus(refresh);

  const press = useCallback(
    (item: Notification) => {
      // Not waited for: a failed mark shows read until the next load brings the real state.
      notifications.markRead(item.ref).catch(() => undefined);
      setState((state) =>
        state.status === 'success' ? { status: 'success', data: markedRead(state.data, item.ref) } : state,
      );
      const destination = pressDestination(item);
      if (destination !== null) open(destination);
    },
    [notifications, open, setState],
  );

  const pressOf = useCallback((item: Notification) => (isPressable(item) ? () => press(item) : undefined), [press]);

  return { list, pressOf };
}
