/*
 * Turns backend answers about contact requests and sessions into domain records. Calls go out
 * either as database procedures or as Edge Functions, and their answers pass through mappers that
 * return undefined for data they cannot read. A single unreadable record makes the whole call
 * fail, whereas an unreadable row in a list is dropped and the rest is kept.
 */
import type { ContactService } from '@/services/contract';
import type { ParticipantRole } from '@/services/records';

import { compact, toPreview, toRequest, toSession } from './record-mappers';
import type { DataCalls } from './service-answers';
import { fieldsOf, listOf, mapped, nothing } from './service-answers';
import type { WireObject } from './wire-fields';

/** Contact requests and sessions: the request procedures, and the Edge Functions a scan reaches. */
export function createContactService({ env, rpc, invoke }: Pick<DataCalls, 'env' | 'rpc' | 'invoke'>): ContactService {
  const requestOf = async (name: string, params: WireObject) =>
    mapped(await rpc(name, params), (data) => toRequest(data.request));
  const sessionOf = async (name: string, params: WireObject) =>
    mapped(await rpc(name, params), (data) => toSession(data.session));
  // The same procedure answers both directions, so the field picks the list and the role guards
  // against rows from the other view. Rows are mapped before filtering, since role and status are
  // read from the mapped record.
  const myRequests = async (field: 'incoming' | 'outgoing', role: ParticipantRole) =>
    mapped(await rpc('list_my_requests'), (data) =>
      compact(listOf(data[field]).map(toRequest)).filter(
        (request) => request.role === role && request.status === 'pending',
      ),
    );

  return {
    previewByToken: async (token) => mapped(await invoke('qr-resolve', { token }), toPreview),

    // Each call gives a new key, so a caller repeating a request under the same key must hold on
    // to it.
    newRequestKey: () => env.randomUUID(),

    sendRequest: async ({ token, reason, idempotencyKey }) =>
      mapped(await invoke('contact-request', { token, reason, idempotency_key: idempotencyKey }), (answer) => {
        const fields = fieldsOf(answer);
        // A session takes precedence whenever the field is present. If it cannot be read, the
        // answer is refused without looking at the request; null and undefined both count as no
        // session.
        if (fields.session !== undefined && fields.session !== null) {
          const session = toSession(fields.session);
          return session === undefined ? undefined : { kind: 'session' as const, session };
        }
        const request = toRequest(fields.request);
        // The sender must appear as requester: an unreadable request or one with role 'owner'
        // gives undefined, which becomes a failure.
        return request?.role === 'requester' ? { kind: 'request' as const, request } : undefined;
      }),

    getRequest: (requestRef) => requestOf('get_request', { p_request_id: requestRef }),
    listIncomingRequests: () => myRequests('incoming', 'owner'),
    listOutgoingRequests: () => myRequests('outgoing', 'requester'),
    // Takes a request ref but resolves to the session that the answer carries.
    acceptRequest: (requestRef) => sessionOf('accept_contact_request', { p_request_id: requestRef }),
    declineRequest: (requestRef) => nothing(rpc, 'decline_contact_request', { p_request_id: requestRef }),
    cancelRequest: (requestRef) => nothing(rpc, 'cancel_contact_request', { p_request_id: requestRef }),
    getSession: (sessionRef) => sessionOf('get_session', { p_session_id: sessionRef }),

    listActiveSessions: async () =>
      mapped(await rpc('list_my_sessions'), (data) =>
        compact(listOf(data.sessions).map((row) => toSession(row))).filter((session) => session.status === 'active'),
      ),

    endSession: (sessionRef) => nothing(rpc, 'close_session', { p_session_id: sessionRef }),
  };
}
