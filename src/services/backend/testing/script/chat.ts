// The scripted backend's chat: table "messages", readable by the session's participants, and
// procedure "send_message", whose new row it sends on the session's realtime topic. Tests only.

import { randomUUID } from 'node:crypto';

import type { ScriptedContact } from './contact';
import type { ScriptContext } from './context';
import { failure } from './context';

/**
 * Lets the two sides of a contact session exchange messages. Reading rows, joining the realtime
 * topic and sending all depend on taking part in the session, as the contact script decides it. A
 * sent message is checked, stored in the table, then emitted on the session's topic and returned
 * to the sender.
 */
const MESSAGE_MAX = 500;

export function scriptChat(
  { server, stamp, signedIn }: ScriptContext,
  { isParticipant, mySession, isOver, roleIn }: ScriptedContact,
) {
  const { rest } = server;
  const messages = rest.table('messages');

  rest.setAccess('messages', (row, user) => isParticipant(row.session_id, user));
  server.realtime.authorizeTopics('chat:', (sessionId, user) => isParticipant(sessionId, user));

  rest.onRpc(
    'send_message',
    signedIn((params, user) => {
      const session = mySession(params.p_session_id, user);
      if (session === undefined) return failure('not_found');
      if (isOver(session)) return failure('session_closed');
      const body = params.p_body;
      // Blank text is refused, but accepted text is stored untrimmed, and its spaces count: 500
      // characters pass, 501 do not.
      if (typeof body !== 'string' || body.trim() === '' || body.length > MESSAGE_MAX)
        return failure('invalid_message');
      // The row names the sender by role in the session, not by user id. The table, the realtime
      // event and the answer share this one row, so a client can match them by id.
      const row = {
        id: randomUUID(),
        session_id: session.id,
        sender_role: roleIn(session, user.id),
        body,
        created_at: stamp(),
      };
      messages.push(row);
      server.realtime.emit(`chat:${session.id}`, { table: 'messages', type: 'INSERT', record: row });
      return { ok: true, message: row };
    }),
  );
  rest.onRpc(
    'mark_session_read',
    signedIn((params, user) =>
      mySession(params.p_session_id, user) === undefined ? failure('not_found') : { ok: true },
    ),
  );
}
