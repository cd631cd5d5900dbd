/*
 * Pins down which incoming links open which in-app path and that everything else leads home. A
 * table covers QR links, bare paths and the two plain app links; further tests cover the length
 * limit, values that aren't text and events that can't be read. The event function only fetches
 * the path and hands it to the path function, so its tests are about the fetching.
 */
import { sanitizeIncomingPath, sanitizeSystemPathEvent } from '@/shell/incoming-link';

const TOKEN = 'AbCdEfGhIjKlMnOpQrStUv'; // 22 characters, the shortest token
/**
 * One character under the minimum, 21 in all, to show that a token which is too short leads home.
 */
const SHORT_TOKEN = TOKEN.slice(1);

describe('sanitizeIncomingPath', () => {
  // The QR link parser forgives capitals in scheme, host and the Q, and blanks around the link,
  // while bare paths and the orders and premium links must match exactly. A single trailing slash
  // is allowed; a second slash, a query or anything further is not.
  test.each([
    // QR links, web and app-scheme forms
    [`https://zelvorin.ge/q/${TOKEN}`, `/q/${TOKEN}`],
    [`HTTPS://ZELVORIN.GE/Q/${TOKEN}/`, `/q/${TOKEN}`],
    [`  https://zelvorin.ge/q#${TOKEN}  `, `/q/${TOKEN}`],
    [`zelvorin://q/${TOKEN}`, `/q/${TOKEN}`],
    [`ZELVORIN://Q/${TOKEN}`, `/q/${TOKEN}`],
    [`zelvorin://q/#${TOKEN}`, `/q/${TOKEN}`],
    [`https://zelvorin.ge/q/${SHORT_TOKEN}`, '/'],
    [`https://zelvorin.ge/q/${TOKEN}?src=camera`, '/'],
    [`https://other.example/q/${TOKEN}`, '/'],
    // bare paths
    [`/q/${TOKEN}`, `/q/${TOKEN}`],
    [`q/${TOKEN}/`, `/q/${TOKEN}`],
    [`/q#${TOKEN}`, `/q/${TOKEN}`],
    [`/Q/${TOKEN}`, '/'],
    [`/q/${TOKEN}/extra`, '/'],
    [`/q/${SHORT_TOKEN}`, '/'],
    // orders and premium
    ['zelvorin://orders', '/orders'],
    ['/orders', '/orders'],
    ['orders', '/orders'],
    ['orders/', '/orders'],
    ['zelvorin://orders/', '/orders'],
    ['/Orders', '/'],
    ['zelvorin://Orders', '/'],
    ['/orders?ref=1', '/'],
    ['/orders//', '/'],
    ['zelvorin:///orders', '/'],
    [' /orders', '/'],
    ['zelvorin://premium', '/premium'],
    ['/premium/', '/premium'],
    ['/premium?x=1', '/'],
    // anything else
    ['/', '/'],
    ['/profile', '/'],
    ['zelvorin://account/delete', '/'],
    ['', '/'],
  ])('%j leads to %s', (link, expected) => {
    expect(sanitizeIncomingPath(link)).toBe(expected);
  });

  test('256 characters are parsed and 257 are refused unread', () => {
    // Surrounding blanks are ignored by the link parser, so only the length decides.
    const link = `zelvorin://q/${TOKEN}`;
    // The link itself has 35 characters, so 221 blanks fill it up to 256 and one more blank tips
    // it over the limit.
    expect(sanitizeIncomingPath(link.padStart(256))).toBe(`/q/${TOKEN}`);
    expect(sanitizeIncomingPath(link.padStart(257))).toBe('/');
  });

  // Each value sits in a row of its own, so the list in the last row arrives as a single list
  // argument.
  test.each([[undefined], [null], [42], [{ path: '/orders' }], [['/orders']]])(
    '%p is not text and leads home',
    (value) => {
      expect(sanitizeIncomingPath(value)).toBe('/');
    },
  );

  test('a boxed text that throws when read leads home', () => {
    // The type of such an object is 'object', not 'string', so the type check sends it home before
    // any property is read.
    const hostile = new Proxy(new String('/orders'), {
      get() {
        throw new Error('unreadable');
      },
    });
    expect(sanitizeIncomingPath(hostile)).toBe('/');
  });
});

describe('sanitizeSystemPathEvent', () => {
  test('rewrites the path of the starting link and of later links alike', () => {
    // The event's initial flag makes no difference to the result; only its path is used.
    expect(sanitizeSystemPathEvent({ path: 'zelvorin://premium', initial: true })).toBe('/premium');
    expect(sanitizeSystemPathEvent({ path: `https://zelvorin.ge/q/${TOKEN}`, initial: false })).toBe(`/q/${TOKEN}`);
  });

  test.each([
    ['no event', undefined],
    ['an event without a path', { initial: true }],
    [
      'an event whose path cannot be read',
      Object.defineProperty({}, 'path', {
        // This getter throws while the event is being read, before the path function is entered,
        // so the event function needs its own catch.
        get() {
          throw new Error('unreadable');
        },
      }),
    ],
  ])('%s leads home', (_, event) => {
    expect(sanitizeSystemPathEvent(event)).toBe('/');
  });
});
