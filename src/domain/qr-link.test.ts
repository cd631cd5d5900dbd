/*
 * Tests building and parsing of QR links, from the token rule up to whole links and bare paths.
 * Scanned text goes through parseQrPayload, which trims, ignores case outside the token and gives
 * a reason for each refusal. Incoming paths go through parseQrPath, which is stricter and answers
 * just the token or null. Both must end in the same token rule.
 */
import { buildQrPayload, isWellFormedToken, parseQrPath, parseQrPayload, QR_CONFIG } from '@/domain/qr-link';

/**
 * Taken from the configuration, so the expected links follow whatever host the build uses.
 */
const host = QR_CONFIG.webHost;
const token = 'Ab3_xY-9zQ7wErT5uIoP1a'; // 22 characters, mixed case
const link = `https://${host}/q/${token}`;

describe('isWellFormedToken', () => {
  // The lengths sit on both sides of the limits: 21 and 22 at the lower end, 64 and 65 at the
  // upper.
  test.each([
    ['22 characters of the alphabet', 'a'.repeat(22), true],
    ['64 characters', 'Z9_-'.repeat(16), true],
    ['65 characters', 'a'.repeat(65), false],
    ['21 characters', 'a'.repeat(21), false],
    ['a dot inside', `${'a'.repeat(21)}.b`, false],
    ['a letter outside ASCII', `${'a'.repeat(21)}ä`, false],
    ['no text at all', undefined, false],
  ])('%s: %s', (_label, text, expected) => {
    expect(isWellFormedToken(text)).toBe(expected);
  });
});

test('a built link parses back to its token', () => {
  expect(buildQrPayload(token)).toBe(link);
  expect(parseQrPayload(buildQrPayload(token))).toEqual({ ok: true, token });
});

describe('parseQrPayload accepts the links of this app', () => {
  // Scheme, host and "q" may come in any case, but the token must come back exactly as written. In
  // the last row the raw text is longer than 256 characters and still passes, because that limit
  // applies after trimming.
  test.each([
    ['the web link', link],
    ['scheme, host and "q" in capitals, token case kept', `HTTPS://${host.toUpperCase()}/Q/${token}`],
    ['one trailing slash', `${link}/`],
    ['the app scheme with a trailing slash', `zelvorin://q/${token}/`],
    ['the app scheme in capitals', `ZELVORIN://Q/${token}`],
    ['the fragment form', `https://${host}/q#${token}`],
    ['the fragment form after a slash', `zelvorin://q/#${token}`],
    ['300 spaces and line breaks around it', `${' '.repeat(150)}\n${link}\t${' '.repeat(150)}`],
  ])('%s', (_label, text) => {
    expect(parseQrPayload(text)).toEqual({ ok: true, token });
  });
});

describe('parseQrPayload refuses everything else, with the first reason that applies', () => {
  // The rows depend on the order of the checks. Raw length comes first, with 4 * 256 = 1024 as the
  // most allowed, so 1025 spaces are "too_long" and not "empty". The trimmed length is judged
  // before the prefix, so 257 foreign characters are "too_long" as well. Once the prefix and a "q"
  // segment match, whatever follows can only fail as "bad_token".
  test.each([
    ['no text', undefined, 'not_zelvorin'],
    ['a number', 42, 'not_zelvorin'],
    ['an empty text', '', 'empty'],
    ['only whitespace', ' \n\u00A0\t', 'empty'],
    ['1024 spaces, the most measured before trimming', ' '.repeat(1024), 'empty'],
    ['1025 spaces', ' '.repeat(1025), 'too_long'],
    ['a valid link padded past 1024 characters', `${link}${' '.repeat(1025 - link.length)}`, 'too_long'],
    ['257 characters of a foreign text', 'x'.repeat(257), 'too_long'],
    ['a link too long after trimming', `https://${host}/q/${'a'.repeat(300)}`, 'too_long'],
    ['plain http', `http://${host}/q/${token}`, 'not_zelvorin'],
    ['another host', `https://example.com/q/${token}`, 'not_zelvorin'],
    ['the host as a prefix of another host', `https://${host}.example.com/q/${token}`, 'not_zelvorin'],
    ['a host whose dots are other characters', `https://${host.replace(/\./g, 'x')}/q/${token}`, 'not_zelvorin'],
    ['a user part before another host', `https://${host}@example.com/q/${token}`, 'not_zelvorin'],
    ['another path segment', `https://${host}/x/${token}`, 'not_zelvorin'],
    ['a segment that only begins with q', `https://${host}/qr/${token}`, 'not_zelvorin'],
    ['an extra slash after the scheme', `zelvorin:///q/${token}`, 'not_zelvorin'],
    ['a query after the token', `${link}?utm=1`, 'bad_token'],
    ['a bare q', `https://${host}/q`, 'bad_token'],
    ['q and a slash', `https://${host}/q/`, 'bad_token'],
    ['two trailing slashes', `${link}//`, 'bad_token'],
    ['a further segment', `${link}/more`, 'bad_token'],
    ['a fragment after the path token', `${link}#x`, 'bad_token'],
    ['a 21-character token', `https://${host}/q/${'a'.repeat(21)}`, 'bad_token'],
    ['a 65-character token', `https://${host}/q/${'a'.repeat(65)}`, 'bad_token'],
    ['a token with a dot', `https://${host}/q/${token}.x`, 'bad_token'],
  ])('%s gives %s', (_label, text, reason) => {
    expect(parseQrPayload(text)).toEqual({ ok: false, reason });
  });
});

describe('parseQrPath', () => {
  // The leading slash is optional, and so is the slash before a fragment.
  test.each([`/q/${token}`, `q/${token}`, `/q/${token}/`, `/q#${token}`, `/q/#${token}`, `q#${token}`])(
    '%s gives the token',
    (path) => {
      expect(parseQrPath(path)).toBe(token);
    },
  );

  // Nothing is trimmed or folded here, and just one leading slash is removed, so "//q/…" still
  // starts with a slash and fails. "/q/abc" has the right shape, but its token is shorter than 22
  // characters.
  test.each([
    ['a capital Q', `/Q/${token}`],
    ['a leading space', ` /q/${token}`],
    ['two leading slashes', `//q/${token}`],
    ['a query', `/q/${token}?a=1`],
    ['a bare q', '/q'],
    ['a short token', '/q/abc'],
    ['a whole link', link],
  ])('%s gives nothing', (_label, path) => {
    expect(parseQrPath(path)).toBeNull();
  });
});
