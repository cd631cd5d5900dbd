/*
 * Checks the pure push helpers with fixed inputs: reading a payload, choosing where a tap leads,
 * deciding on foreground display, mapping permissions and encoding bytes. Payload validity comes
 * first because the tap and foreground cases build on it, and both repeat an invalid payload to
 * pin their fallback. Resolvers are in-memory functions, so neither a device nor a backend is
 * needed, and no state passes between tests.
 */
import { fail, ok } from '@/domain/result';
import type { PushKind, PushTarget } from '@/services/records';
import type { PushTargetResolver } from '@/shell/push/push-rules';
import { parsePushKind, resolveTap, showInForeground, toBase64Url, toPushPermission } from '@/shell/push/push-rules';

// Validity is strict on the two members that matter: v must be the number 1 and kind must match in
// exact case. Further members are tolerated, and JSON text is not parsed.
describe('parsePushKind', () => {
  test.each([
    ['each kind', { v: 1, kind: 'request' }, 'request'],
    ['accepted', { v: 1, kind: 'accepted' }, 'accepted'],
    ['message', { v: 1, kind: 'message' }, 'message'],
    ['further members', { v: 1, kind: 'call', title: 'x', ref: 'y' }, 'call'],
    ['v as the text "1"', { v: '1', kind: 'call' }, null],
    ['v 2', { v: 2, kind: 'call' }, null],
    ['no v', { kind: 'call' }, null],
    ['kind in another case', { v: 1, kind: 'Request' }, null],
    ['an unknown kind', { v: 1, kind: 'system' }, null],
    ['a missing kind', { v: 1 }, null],
    ['an array', [1, 'call'], null],
    ['null', null, null],
    ['text', '{"v":1,"kind":"call"}', null],
  ])('%s', (_, data, kind) => {
    expect(parsePushKind(data)).toBe(kind);
  });
});

describe('resolveTap', () => {
  const target = (type: PushTarget['type']): PushTarget => ({ type, ref: '9f1c2d3a-0000-4000-8000-000000000001' });
  // Ignores the kind it is called with, so a table row can pair a kind with a target type that
  // does not belong to it.
  const resolving =
    (answer: Awaited<ReturnType<PushTargetResolver>>): PushTargetResolver =>
    async () =>
      answer;

  // A target is followed only when its type fits the kind. For example, accepted with a session
  // gives chat plus the ref, while accepted with a request falls back to notifications without a
  // ref.
  test.each<[PushKind, PushTarget['type'], string]>([
    ['request', 'request', 'request'],
    ['request', 'session', 'notifications'],
    ['call', 'call', 'call'],
    ['call', 'request', 'notifications'],
    ['accepted', 'session', 'chat'],
    ['accepted', 'request', 'notifications'],
    ['message', 'session', 'chat'],
    ['message', 'call', 'notifications'],
  ])('kind %s with a target of type %s leads to %s', async (kind, type, to) => {
    const destination = await resolveTap({ v: 1, kind }, resolving(ok(target(type))));
    expect(destination).toEqual(to === 'notifications' ? { to } : { to, ref: target(type).ref });
  });

  test('asks the backend with the kind of the push', async () => {
    const resolver = jest.fn(resolving(ok(null)));
    await resolveTap({ v: 1, kind: 'accepted' }, resolver);
    expect(resolver).toHaveBeenCalledWith('accepted');
  });

  // The last row's resolver offers a matching target, so only the payload check can cause that
  // fallback.
  test.each([
    ['no target', { v: 1, kind: 'request' }, resolving(ok(null))],
    ['a failed resolution', { v: 1, kind: 'request' }, resolving(fail('network'))],
    ['a resolver that throws', { v: 1, kind: 'request' }, (() => Promise.reject(new Error('x'))) as PushTargetResolver],
    ['an invalid payload', { v: '1', kind: 'request' }, resolving(ok(target('request')))],
  ])('%s leads to the notifications tab', async (_, data, resolver) => {
    await expect(resolveTap(data, resolver)).resolves.toEqual({ to: 'notifications' });
  });

  test('an invalid payload is not resolved at all', async () => {
    const resolver = jest.fn(resolving(ok(null)));
    await resolveTap({ kind: 'call' }, resolver);
    expect(resolver).not.toHaveBeenCalled();
  });
});

describe('showInForeground', () => {
  // The chat-open flag changes the outcome for message; call stays hidden either way.
  test.each([
    ['request', false, true],
    ['request', true, true],
    ['accepted', true, true],
    ['message', false, true],
    ['message', true, false],
    ['call', false, false],
    ['call', true, false],
  ])('a %s push with the chat-open flag %p is shown: %p', (kind, chatOpen, shown) => {
    expect(showInForeground({ v: 1, kind }, chatOpen)).toBe(shown);
  });

  test('an invalid payload is never shown', () => {
    expect(showInForeground({ v: '1', kind: 'request' }, false)).toBe(false);
    expect(showInForeground(undefined, false)).toBe(false);
  });
});

describe('toPushPermission', () => {
  // The controller prompts only on 'undetermined', so a refusal maps there only when canAskAgain
  // is true; a missing flag counts as denied.
  test.each([
    [{ granted: true, canAskAgain: false }, 'granted'],
    [{ granted: false, canAskAgain: true, iosProvisional: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'undetermined'],
    [{ granted: false, canAskAgain: false }, 'denied'],
    [{ granted: false }, 'denied'],
  ])('%j is %s', (status, permission) => {
    expect(toPushPermission(status)).toBe(permission);
  });
});

describe('toBase64Url', () => {
  const bytes = (count: number) => Uint8Array.from({ length: count }, (_, i) => (i * 37 + 11) % 256);
  const reference = (data: Uint8Array) => Buffer.from(data).toString('base64url');

  // These lengths cover every remainder modulo 3, where the final group differs.
  test.each([0, 1, 2, 3, 31, 32, 33])('%i bytes match RFC 4648 base64url without padding', (count) => {
    const encoded = toBase64Url(bytes(count));
    expect(encoded).toBe(reference(bytes(count)));
    expect(encoded).not.toContain('=');
  });

  // The controller accepts only a 43-character secret: 32 bytes are 256 bits, and 256 / 6 rounds
  // up to 43. Another length would make registration fail.
  test('lengths: 31 bytes give 42 characters, 32 give 43, 33 give 44', () => {
    expect([31, 32, 33].map((count) => toBase64Url(bytes(count)).length)).toEqual([42, 43, 44]);
  });

  test('writes "-" and "_" where standard base64 writes "+" and "/"', () => {
    // The 24 bits split into the six-bit values 62, 63, 62, 63, exactly the two positions where
    // the alphabets differ.
    expect(toBase64Url(Uint8Array.from([0xfb, 0xff, 0xbf]))).toBe('-_-_');
  });
});
