// The wire test server's phone sign-in (`/auth/v1`): codes sent by "SMS", sessions with their
// access and refresh tokens, and sign-out, in the form the auth service answers. Tests only.

import { randomBytes, randomUUID } from 'node:crypto';

import type { WireContext, WireUser } from './common';
import { reply } from './common';

/**
 * One object is stored in both `sessions` and `refreshTokens`, so a change made through one map is
 * seen through the other. The expiry is in milliseconds, unlike the seconds in the token's claims.
 */
type IssuedSession = {
  accessToken: string;
  refreshToken: string;
  userId: string;
  sessionId: string;
  expiresAtMs: number;
};

const base64url = (value: string | Buffer): string => Buffer.from(value).toString('base64url');

/**
 * Expects lower-case header names, as Node delivers them. The scheme matches in any case, so
 * "bearer abc" gives "abc"; a missing header or another scheme gives null.
 */
export function bearer(headers: Record<string, string>): string | null {
  const match = /^Bearer (.+)$/i.exec(headers.authorization ?? '');
  return match === null ? null : match[1];
}

export type WireAuth = ReturnType<typeof createWireAuth>;

/** `issuer` answers the server's address, known once it listens. */
export function createWireAuth(publishableKey: string, issuer: () => string) {
  // Keyed by user id; the next two maps are keyed by access token and refresh token, and pending
  // codes by the phone's digits.
  const users = new Map<string, WireUser>();
  const sessions = new Map<string, IssuedSession>();
  const refreshTokens = new Map<string, IssuedSession>();
  const pendingCodes = new Map<string, string>();
  // Tests read and change this object directly. The code and the token lifetime are read at each
  // use, so a change applies to the next request and not to tokens already issued.
  const auth = {
    /** The code every SMS "carries". */
    otpCode: '123456',
    accessTokenTtlSec: 3600,
    sentCodes: [] as { phone: string; channel: unknown; createUser: unknown; data: unknown }[],
    users,
    // Strips the argument down to digits to match how phones are stored, so "+995555123456" finds
    // "995555123456". Gives undefined when no user has the number.
    userByPhone: (phone: string) => [...users.values()].find((user) => user.phone === phone.replace(/\D/g, '')),
    /** Makes every access token issued so far read as expired. */
    expireAccessTokens() {
      // The entries stay in the map, so these tokens read as 'invalid' rather than as nobody, and
      // `issuedTo` can still name their user. Refresh tokens keep working.
      for (const session of sessions.values()) session.expiresAtMs = 0;
    },
    /** Ends every session of the server: refresh tokens stop working, access tokens expire. */
    revokeSessions() {
      auth.expireAccessTokens();
      refreshTokens.clear();
    },
  };

  // Null means nobody is signed in: no token, or the publishable key, which the client sends as
  // its bearer without a session. 'invalid' means a token that is unknown or expired, and callers
  // refuse it instead of treating it as anonymous.
  function sessionOf(token: string | null): IssuedSession | 'invalid' | null {
    if (token === null || token === publishableKey) return null;
    const session = sessions.get(token);
    return session === undefined || session.expiresAtMs <= Date.now() ? 'invalid' : session;
  }

  function issueSession(user: WireUser): Record<string, unknown> {
    // Whole seconds, rounded down: at 1700000000900 ms with a lifetime of 3600, `exp` is
    // 1700003600 and the stored expiry 1700003600000 ms, so the token lasts 3599.1 seconds.
    const nowSec = Math.floor(Date.now() / 1000);
    const expiresAt = nowSec + auth.accessTokenTtlSec;
    const sessionId = randomUUID();
    const claims = {
      aud: 'authenticated',
      exp: expiresAt,
      iat: nowSec,
      iss: `${issuer()}/auth/v1`,
      sub: user.id,
      email: '',
      phone: user.phone,
      app_metadata: { provider: 'phone', providers: ['phone'] },
      user_metadata: user.userMetadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'otp', timestamp: nowSec }],
      session_id: sessionId,
      is_anonymous: false,
    };
    // Shaped as a three-part JWT so that the client can decode the claims. The last part is random
    // bytes; the server never decodes the token but looks up the whole string in `sessions`.
    const accessToken = [
      base64url(JSON.stringify({ alg: 'RS256', kid: 'wire', typ: 'JWT' })),
      base64url(JSON.stringify(claims)),
      base64url(randomBytes(256)),
    ].join('.');
    const issued: IssuedSession = {
      accessToken,
      refreshToken: randomBytes(9).toString('base64url'),
      userId: user.id,
      sessionId,
      expiresAtMs: expiresAt * 1000,
    };
    sessions.set(accessToken, issued);
    refreshTokens.set(issued.refreshToken, issued);
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: auth.accessTokenTtlSec,
      expires_at: expiresAt,
      refresh_token: issued.refreshToken,
      user: userJson(user),
    };
  }

  // The sign-in and update times at the top level are taken at the call, while those inside the
  // identity stay at the user's creation time. `identity_id` is new on every call, so two answers
  // for one user differ there.
  function userJson(user: WireUser): Record<string, unknown> {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: '',
      phone: user.phone,
      phone_confirmed_at: user.createdAt,
      confirmed_at: user.createdAt,
      last_sign_in_at: new Date().toISOString(),
      app_metadata: { provider: 'phone', providers: ['phone'] },
      user_metadata: user.userMetadata,
      identities: [
        {
          identity_id: randomUUID(),
          id: user.id,
          user_id: user.id,
          identity_data: { email_verified: false, phone_verified: true, sub: user.id, phone: user.phone },
          provider: 'phone',
          last_sign_in_at: user.createdAt,
          created_at: user.createdAt,
          updated_at: user.createdAt,
          email: '',
        },
      ],
      created_at: user.createdAt,
      updated_at: new Date().toISOString(),
      is_anonymous: false,
    };
  }

  // Answers in the form the auth service uses for API version 2024-01-01.
  const authError = (status: number, code: string, message: string) =>
    reply(status, { code, message }, { 'x-supabase-api-version': '2024-01-01' });

  // A missing body becomes an empty object, so absent fields read as undefined instead of
  // throwing. The endpoint is what follows the prefix: "/auth/v1/otp" becomes "/otp".
  function handleAuth(context: WireContext): unknown {
    const body = (context.body ?? {}) as Record<string, unknown>;
    const endpoint = context.path.slice('/auth/v1'.length);
    if (context.method === 'POST' && endpoint === '/otp') {
      const phone = String(body.phone ?? '').replace(/\D/g, '');
      if (phone === '') return authError(422, 'validation_failed', 'Missing phone');
      // Logged before the user is looked up, so a request for an unknown number without user
      // creation is recorded and answered alike; its verification then fails for lack of a user.
      auth.sentCodes.push({ phone, channel: body.channel, createUser: body.create_user, data: body.data });
      pendingCodes.set(phone, auth.otpCode);
      // An existing user is left as it is, including its metadata, even when the request carries
      // new data.
      if (body.create_user === true && auth.userByPhone(phone) === undefined) {
        const metadata =
          typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {};
        const user = { id: randomUUID(), phone, createdAt: new Date().toISOString(), userMetadata: metadata };
        users.set(user.id, user);
      }
      return { message_id: randomUUID() };
    }
    if (context.method === 'POST' && endpoint === '/verify') {
      const phone = String(body.phone ?? '').replace(/\D/g, '');
      const user = auth.userByPhone(phone);
      // A wrong code leaves the pending one in place, so the right code can still be tried;
      // success removes it.
      if (pendingCodes.get(phone) !== body.token || user === undefined) {
        return authError(403, 'otp_expired', 'Token has expired or is invalid');
      }
      pendingCodes.delete(phone);
      return issueSession(user);
    }
    if (context.method === 'POST' && endpoint === '/token' && context.query.get('grant_type') === 'refresh_token') {
      const old = refreshTokens.get(String(body.refresh_token ?? ''));
      const user = old === undefined ? undefined : users.get(old.userId);
      if (old === undefined || user === undefined) {
        return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      // Each refresh token works once. The access token issued with it stays in `sessions` and is
      // accepted until it expires.
      refreshTokens.delete(old.refreshToken);
      return issueSession(user);
    }
    if (context.method === 'POST' && endpoint === '/logout') {
      const session = sessionOf(bearer(context.headers));
      if (session === null || session === 'invalid') return authError(403, 'bad_jwt', 'invalid JWT');
      // Ends this session only; others of the same user go on. The removed access token reads as
      // 'invalid' from now on.
      sessions.delete(session.accessToken);
      refreshTokens.delete(session.refreshToken);
      return reply(204);
    }
    return authError(404, 'not_found', 'Not found');
  }

  return {
    auth,
    handleAuth,
    sessionOf,
    /** The signed-in user of a valid access token, else null. */
    userOfToken(token: string | null): WireUser | null {
      // Nobody and a bad token both come out as null here; a caller that must tell them apart uses
      // `sessionOf`.
      const session = sessionOf(token);
      return session === null || session === 'invalid' ? null : (users.get(session.userId) ?? null);
    },
    /** Whose session an access token was issued to, valid or not. */
    issuedTo: (token: string | null) => sessions.get(token ?? '')?.userId,
    /** Forgets the sent codes and the token lifetime set by a test; users and their sessions stay. */
    reset() {
      // Emptied in place, so a reference taken earlier to the list stays the one in use.
      auth.sentCodes.length = 0;
      auth.accessTokenTtlSec = 3600;
    },
  };
}
