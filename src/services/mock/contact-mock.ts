// Contact requests and sessions. The mock user is always the requester: a simulated owner accepts
// a request the first time it is read six seconds or more after sending, and nobody ever sends the
// mock user a request.
import { LIMITS } from '@/domain/limits';
import { fail, ok } from '@/domain/result';
import type { ContactService, ModerationService } from '@/services/contract';
import type { MockContext } from '@/services/mock/mock-context';
import { copy } from '@/services/mock/mock-context';
import { isoAt } from '@/services/mock/mock-env';
import { externalVehicles } from '@/services/mock/seeds';
import type { MockStore, RequestEntry } from '@/services/mock/store';
import type { ContactRequest, ContactSession, VehiclePreview } from '@/services/records';

/**
 * Ten minutes, sliding: each send leaves the count once it is this old.
 */
export const REQUEST_RATE_WINDOW_MS = 600_000;
export const REQUESTS_PER_WINDOW = 5;
/**
 * A fixed hint for the caller, not worked out from the oldest counted send.
 */
export const RATE_LIMIT_RETRY_AFTER_SEC = 60;
export const OWNER_ACCEPTS_AFTER_MS = 6000;
export const REQUEST_LIFETIME_MS = 600_000;
export const REQUESTER_ALIAS = 'მძღოლი #M0';
export const OWNER_ALIAS = 'მანქანის მძღოლი';
/**
 * Minutes to milliseconds: 30 minutes would give 1800000.
 */
export const MOCK_SESSION_TTL_MS = LIMITS.mockSessionTtlMin * 60_000;

/** What a scanner learns of the vehicle behind a token, or null when the token leads nowhere. */
export function lookup(store: MockStore, token: string): VehiclePreview | null {
  // The user's own vehicles are searched before the external ones.
  const own = store.vehicles.find((entry) => entry.token === token);
  if (own !== undefined) {
    const { vehicle } = own;
    // A revoked code ends the search with null, which callers turn into `not_found`. A paused
    // vehicle is still found, with `contactAvailable` false, and callers answer `unavailable`.
    if (vehicle.qrStatus === 'revoked') return null;
    return {
      label: `${vehicle.make} ${vehicle.model}`,
      color: vehicle.color,
      contactAvailable: vehicle.qrStatus === 'active',
    };
  }
  const external = externalVehicles.get(token);
  if (external === undefined) return null;
  // A missing `paused` counts as available.
  return { label: external.label, color: external.color, contactAvailable: external.paused !== true };
}

/** A new active session in which the mock user is the requester, put in front of the list. */
export function openRequesterSession(
  ctx: MockContext,
  fields: Pick<ContactSession, 'reason' | 'vehicleLabel'>,
): ContactSession {
  const session: ContactSession = {
    ref: ctx.newId('session'),
    role: 'requester',
    myAlias: REQUESTER_ALIAS,
    counterpartAlias: OWNER_ALIAS,
    reason: fields.reason,
    status: 'active',
    vehicleLabel: fields.vehicleLabel,
    expiresAt: isoAt(ctx.env.now() + MOCK_SESSION_TTL_MS),
  };
  // Newest first, the order in which `listActiveSessions` hands sessions out.
  ctx.store.sessions.unshift(session);
  // This is the stored object, not a copy; the callers take its `ref` and keep nothing else.
  return session;
}

/**
 * Puts a new object in the slot instead of changing the old one. An unknown reference is ignored,
 * so ending or blocking such a session still succeeds.
 */
const endStoredSession = (store: MockStore, ref: string) => {
  const index = store.sessions.findIndex((session) => session.ref === ref);
  if (index >= 0) store.sessions[index] = { ...store.sessions[index], status: 'ended' };
};

/**
 * Strict: an instant equal to `now` is not past yet.
 */
const isPast = (instant: string, now: number) => Date.parse(instant) < now;

export function createContactMock(ctx: MockContext): ContactService {
  const { store, env, delay } = ctx;
  const findRequest = (ref: string) => store.requests.find((entry) => entry.request.ref === ref);

  // No timer runs; reading the request is what accepts it. Sent at 0, it is due at 6000: a read at
  // 5999 leaves it pending, a read at 6000 opens the session. The status check keeps later reads
  // from opening a second one.
  const acceptIfDue = (entry: RequestEntry, now: number) => {
    if (entry.cancelled || entry.request.status !== 'pending' || now < entry.acceptAt) return;
    const session = openRequesterSession(ctx, {
      reason: entry.request.reason,
      vehicleLabel: entry.request.vehicleLabel,
    });
    entry.request = { ...entry.request, status: 'accepted', sessionRef: session.ref };
  };

  /** Drops counted sends older than the window and tells whether another one fits. */
  const withinRateLimit = (now: number): boolean => {
    // With sends at minutes 0 to 4, one millisecond before minute 10 all five still count. At
    // minute 10 the first is exactly 600000 ms old and drops out, so another fits.
    store.requestTimestamps = store.requestTimestamps.filter((at) => now - at < REQUEST_RATE_WINDOW_MS);
    return store.requestTimestamps.length < REQUESTS_PER_WINDOW;
  };

  return {
    previewByToken: async (token) => {
      await delay(500);
      const preview = lookup(store, token);
      return preview === null ? fail('not_found') : ok(preview);
    },

    newRequestKey: () => ctx.newId('idempotencyKey'),

    // The idempotency key is not used: two sends with one key make two requests.
    sendRequest: async ({ token, reason }) => {
      await delay(700);
      // One instant, taken after the wait, serves the rate limit, the expiry and the acceptance
      // time.
      const now = env.now();
      const preview = lookup(store, token);
      if (preview === null) return fail('not_found');
      if (!preview.contactAvailable) return fail('unavailable');
      // Checked after the token, so sends refused as unknown or unavailable use up no place. The
      // time is recorded just below, once the send has passed.
      if (!withinRateLimit(now)) return fail('rate_limited', RATE_LIMIT_RETRY_AFTER_SEC);
      store.requestTimestamps.push(now);
      const request: ContactRequest = {
        ref: ctx.newId('request'),
        reason,
        vehicleLabel: preview.label,
        expiresAt: isoAt(now + REQUEST_LIFETIME_MS),
        role: 'requester',
        status: 'pending',
      };
      store.requests.unshift({ request, acceptAt: now + OWNER_ACCEPTS_AFTER_MS, cancelled: false });
      return ok({ kind: 'request', request: copy(request) });
    },

    getRequest: async (ref) => {
      await delay(200);
      const entry = findRequest(ref);
      if (entry === undefined) return fail('not_found');
      // Withdrawal is a flag beside the request, whose stored status stays pending; `ended` is
      // made up for the answer. Returning here also keeps the request from being accepted.
      if (entry.cancelled) return ok({ ...entry.request, status: 'ended' });
      // May replace `entry.request`, so the answer has to be read from the entry afterwards.
      acceptIfDue(entry, env.now());
      return ok(copy(entry.request));
    },

    listIncomingRequests: async () => {
      await delay(200);
      return ok([]);
    },

    // Leaves out a request from its acceptance time on, even if nobody has read it and its stored
    // status is still pending. Listing itself accepts nothing.
    listOutgoingRequests: async () => {
      await delay(200);
      const now = env.now();
      return ok(
        store.requests
          .filter(
            (entry) =>
              !entry.cancelled &&
              entry.request.status === 'pending' &&
              now < entry.acceptAt &&
              now < Date.parse(entry.request.expiresAt),
          )
          .map((entry) => copy(entry.request)),
      );
    },

    acceptRequest: async () => {
      await delay(200);
      return fail('not_found');
    },

    declineRequest: async () => {
      await delay(200);
      return fail('not_found');
    },

    cancelRequest: async (ref) => {
      await delay(300);
      const entry = findRequest(ref);
      // Withdrawing twice succeeds both times. So does withdrawing a request that is due but
      // unread, since its status has not changed yet.
      if (entry === undefined || entry.request.status === 'accepted') return fail('not_found');
      entry.cancelled = true;
      return ok(null);
    },

    getSession: async (ref) => {
      await delay(250);
      const session = store.sessions.find((item) => item.ref === ref);
      if (session === undefined) return fail('not_found');
      // Expiry is worked out at each read and not stored. It wins over the stored status, so a
      // session ended earlier also reads `expired` once its time is past.
      return ok(isPast(session.expiresAt, env.now()) ? { ...session, status: 'expired' } : copy(session));
    },

    listActiveSessions: async () => {
      await delay(300);
      const now = env.now();
      return ok(
        store.sessions
          .filter((session) => session.status === 'active' && Date.parse(session.expiresAt) > now)
          .map(copy),
      );
    },

    endSession: async (ref) => {
      await delay(300);
      endStoredSession(store, ref);
      return ok(null);
    },
  };
}

/**
 * Works on the same store as the contact mock, so a session ended by `block` is gone from
 * `listActiveSessions` too.
 */
export function createModerationMock(ctx: MockContext): ModerationService {
  const { store, delay } = ctx;
  return {
    // No block is recorded; the session simply ends.
    block: async (sessionRef) => {
      await delay(400);
      endStoredSession(store, sessionRef);
      return ok(null);
    },

    blockRequestSender: async () => {
      await delay(300);
      return fail('not_found');
    },

    report: async () => {
      await delay(400);
      return ok(null);
    },

    listBlocks: async () => {
      await delay(200);
      return ok([]);
    },

    unblock: async () => {
      await delay(200);
      return fail('not_found');
    },
  };
}
