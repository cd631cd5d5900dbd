// The scripted backend's accounts: a profile and two system notifications for every user, made
// when a code is first checked, and the "account-delete" Edge Function. Tests only.

import { randomUUID } from 'node:crypto';

import { ACCOUNT_DELETE_CONFIRMATION } from '../../auth-service';
import type { WireRow, WireUser } from '../wire-server';
import type { ScriptContext } from './context';
import { functionFailure } from './context';

/**
 * Gives each signed-in user their starting rows and takes them away again. The sign-in route finds
 * the user by phone and makes the profile with its notifications if there is none yet. The row
 * rules then let users see only their own rows in both tables. Deleting the account removes the
 * user's rows from the same table arrays and drops the user from the map that the other scripts
 * read.
 */
const DEFAULT_NAME = 'მძღოლი';

export function scriptAccount({ server, users, stamp }: ScriptContext) {
  const { rest } = server;
  const profiles = rest.table('profiles');
  const notifications = rest.table('notifications');

  rest.setAccess('profiles', (row, user) => user !== null && row.id === user.id);
  rest.setAccess('notifications', (row, user) => user !== null && row.user_id === user.id);

  const systemNotification = (userId: string, readAt: string | null, createdAt: string) => ({
    id: randomUUID(),
    user_id: userId,
    kind: 'system',
    session_id: null,
    request_id: null,
    reason: null,
    read_at: readAt,
    created_at: createdAt,
  });

  // The profile row marks a user as set up, so signing in again adds no second pair of
  // notifications. One notification starts out read, the other unread.
  function ensureProfile(user: WireUser) {
    if (profiles.some((row) => row.id === user.id)) return;
    profiles.push({ id: user.id, display_name: DEFAULT_NAME, created_at: user.createdAt });
    notifications.push(
      systemNotification(user.id, stamp(-60_000), stamp(-120_000)),
      systemNotification(user.id, null, stamp()),
    );
  }
  server.route('POST', '/auth/v1/verify', (context) => {
    const phone = String((context.body as WireRow | undefined)?.phone ?? '');
    const user = server.auth.userByPhone(phone);
    if (user !== undefined) ensureProfile(user);
    return undefined;
  });

  server.onFunction('account-delete', (rawBody, context) => {
    const user = context.user;
    if (user === null) return functionFailure(401, 'unauthorized');
    // The confirmation is checked before any row is touched, so a refused request leaves the
    // account whole.
    if ((rawBody as WireRow | undefined)?.confirm !== ACCOUNT_DELETE_CONFIRMATION)
      return functionFailure(400, 'confirmation_required');
    for (const table of [profiles, rest.table('vehicles'), notifications]) {
      // Runs from the end because `splice` shifts later rows down: removing index 1 of 3 moves row
      // 2 to index 1, and that row has already been checked.
      for (let index = table.length - 1; index >= 0; index -= 1) {
        const row = table[index];
        if (row.id === user.id || row.owner_id === user.id || row.user_id === user.id) table.splice(index, 1);
      }
    }
    users.delete(user.id);
    return { deleted: true };
  });
}
