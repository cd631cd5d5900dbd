import { router } from 'expo-router';
import { useCallback } from 'react';

import { resultOf } from '@/domain/result';
import type { Notification } from '@/services/records';
import { services } from '@/services/registry';
import type { UseAsyncResult } from '@/ui/data';
import { useAsync, useRefreshOnFocus } from '@/ui/data';

import { isPressable, markedRead, pressDestination } from './notification-press';

export type NotificationsList = {
  list: UseAsyncResult<Notification[]>;
  /** The press action of a notification, or undefined when it cannot be pressed. */
  pressOf: (item: Notification) => (() => void) | undefined;
};

const loadNotifications = () => services.notifications.list();

export function useNotifications(): NotificationsList {
  const list = useAsync(loadNotifications);
  const { setState, refresh } = list;
  useRefreshOnFocus(refresh);

  const press = useCallback(
    (item: Notification) => {
      // Not waited for: a failed mark shows read until the next load brings the real state.
      void resultOf(() => services.notifications.markRead(item.ref));
      setState((state) =>
        state.status === 'success' ? { status: 'success', data: markedRead(state.data, item.ref) } : state,
      );
      const destination = pressDestination(item);
      // Plainly, without the contact group's scanner beneath: back returns to this tab.
      if (destination !== null) router.push(destination);
    },
    [setState],
  );

  const pressOf = useCallback((item: Notification) => (isPressable(item) ? () => press(item) : undefined), [press]);

  return { list, pressOf };
}
