/*
 * Reads and marks notifications through table queries on the environment's client, with query
 * running each one and mapped shaping its answer.
 */
import type { NotificationsService } from '@/services/contract';

import { compact, NOTIFICATION_COLUMNS, toNotification } from './record-mappers';
import type { DataCalls } from './service-answers';
import { listOf, mapped } from './service-answers';

/**
 * The limit works together with the descending order: the rows cut off are the oldest.
 */
const NOTIFICATION_LIMIT = 50;

/** The notifications from table "notifications", newest first. */
export function createNotificationsService({ env, query }: Pick<DataCalls, 'env' | 'query'>): NotificationsService {
  const { client } = env;
  return {
    list: async () =>
      mapped(
        await query(
          client
            .from('notifications')
            .select(NOTIFICATION_COLUMNS)
            .order('created_at', { ascending: false })
            .limit(NOTIFICATION_LIMIT),
        ),
        (rows) => compact(listOf(rows).map(toNotification)),
      ),

    // The returned ids are ignored, so an update that touches no row succeeds like any other. The
    // read time comes from the device's clock.
    markRead: async (notificationRef) =>
      mapped(
        await query(
          client
            .from('notifications')
            .update({ read_at: new Date().toISOString() })
            .eq('id', notificationRef)
            .select('id'),
        ),
        () => null,
      ),
  };
}
