/*
 * Checks what the push service sends and how it reads the answers, using a signed-in rig on a
 * scripted server. Its main rule is that a refused push call fails for the caller but leaves the
 * session alone, which is checked through the events heard and the logout requests made.
 */
import { randomUUID } from 'node:crypto';

import { dataOf } from '@/services/testing/contract-suite';

import { failed, signedInRigPerTest, untilQuiet } from './testing/hosted-harness';

const rig = signedInRigPerTest();

describe('push', () => {
  const registration = {
    token: 'ExponentPushToken[wire]',
    installationSecret: 'S'.repeat(43),
    platform: 'android' as const,
  };

  test('the device registration sends its token, secret and platform', async () => {
    dataOf(await rig.services.push.registerDevice(registration));
    expect(rig.lastBody('/rest/v1/rpc/register_push_device')).toEqual({
      p_token: registration.token,
      p_secret: registration.installationSecret,
      p_platform: 'android',
    });
  });

  // Covers both ways a refusal can arrive: as an HTTP status once the token has expired, and as a
  // named failure inside a successful answer.
  test.each([
    ['an HTTP 401', () => rig.server.auth.expireAccessTokens()],
    [
      'a payload naming "unauthorized"',
      () =>
        ['register_push_device', 'unregister_push_device', 'resolve_push_target'].forEach((name) =>
          rig.server.rest.onRpc(name, () => ({ ok: false, error: 'unauthorized' })),
        ),
    ],
  ])('push calls refused with %s fail without ending the session', async (_name, refuse) => {
    refuse();
    expect(await rig.services.push.registerDevice(registration)).toEqual(failed('unauthorized'));
    expect(await rig.services.push.unregisterDevice(registration.installationSecret)).toEqual(failed('unauthorized'));
    expect(await rig.services.push.resolveTarget('call')).toEqual(failed('unauthorized'));
    // A session end would run on after the calls have answered. Without this wait, the two empty
    // checks below could pass before it showed itself.
    await untilQuiet(rig.server);
    expect(rig.heard).toEqual([]);
    expect(rig.server.requestsTo('/auth/v1/logout')).toEqual([]);
  });

  // randomUUID gives lower-case letters, so toUpperCase yields the same id in a form that a push
  // target does not accept. Such a target becomes null, yet the call itself succeeds.
  const id = randomUUID();
  test.each([
    ['a lower-case id', { type: 'session', id }, { type: 'session', ref: id }],
    ['an upper-case id', { type: 'call', id: id.toUpperCase() }, null],
    ['an unknown type', { type: 'vehicle', id }, null],
    ['nothing', undefined, null],
  ])('a push target with %s', async (_name, target, expected) => {
    rig.server.rest.onRpc('resolve_push_target', () => ({ ok: true, target }));
    expect(await rig.services.push.resolveTarget('message')).toEqual({ ok: true, data: expected });
    expect(rig.lastBody('/rest/v1/rpc/resolve_push_target')).toEqual({ p_kind: 'message' });
  });
});
