import type { AndroidReleaseInfo, HttpClient, HttpRequest, UpdateDecision } from '@/shell/app-update';
import {
  ANDROID_DOWNLOAD_PAGE,
  ANDROID_RELEASE_INFO_URL,
  createUpdateCheck,
  decideUpdate,
  fetchAndroidReleaseInfo,
  parseAndroidReleaseInfo,
  parseInstalledVersionCode,
  updateCheckApplies,
} from '@/shell/app-update';

/**
 * The gap between 42 and 45 leaves room for all three decisions: 41 is below the minimum, 42 to 44
 * lie between, and 45 is up to date.
 */
const INFO: AndroidReleaseInfo = { minimumVersionCode: 42, latestVersionCode: 45 };

test('both addresses are secure pages of the public web host', () => {
  expect(ANDROID_RELEASE_INFO_URL).toBe('https://zelvorin.ge/app/android.json');
  expect(ANDROID_DOWNLOAD_PAGE).toBe('https://zelvorin.ge/download/');
});

describe('decideUpdate', () => {
  // Both limits belong to the milder side: 42 equals the minimum and is no longer required, and 45
  // equals the latest and is current. 50 stands for a build newer than the published one.
  test.each([
    [41, 'required'],
    [42, 'available'],
    [44, 'available'],
    [45, 'current'],
    [50, 'current'],
  ])('installed %i against minimum 42 and latest 45 is %s', (installed, decision) => {
    expect(decideUpdate(installed, INFO)).toBe(decision);
  });

  // Installed code 1 would be `required` against `INFO`, so the second line shows that a missing
  // release info outweighs even a very old build.
  test('without an installed code or a release info the build counts as current', () => {
    expect(decideUpdate(null, INFO)).toBe('current');
    expect(decideUpdate(1, null)).toBe('current');
  });
});

describe('parseAndroidReleaseInfo', () => {
  // The `notes` key of the first row must not come through, since `toEqual` would report an extra
  // property. 42.0 and 42 are the same number in JavaScript, so a fraction part of zero passes the
  // whole-number rule.
  test.each([
    ['the two codes', { schema: 1, minimumVersionCode: 42, latestVersionCode: 45, notes: 'x' }, INFO],
    [
      'whole numbers written with a fraction part',
      { schema: 1.0, minimumVersionCode: 42.0, latestVersionCode: 45 },
      INFO,
    ],
    [
      'equal codes',
      { schema: 1, minimumVersionCode: 7, latestVersionCode: 7 },
      { minimumVersionCode: 7, latestVersionCode: 7 },
    ],
    [
      'the highest codes',
      { schema: 1, minimumVersionCode: 2e9, latestVersionCode: 2e9 },
      { minimumVersionCode: 2e9, latestVersionCode: 2e9 },
    ],
  ])('reads %s', (_, document, expected) => {
    expect(parseAndroidReleaseInfo(document)).toEqual(expected);
  });

  // The object rows break one rule each and keep the rest valid, so a row that stops answering
  // null points at its rule. The list needs a check of its own, because `typeof` calls an array an
  // object, as it does null.
  test.each([
    ['schema 2', { schema: 2, minimumVersionCode: 42, latestVersionCode: 45 }],
    ['schema as text', { schema: '1', minimumVersionCode: 42, latestVersionCode: 45 }],
    ['no schema', { minimumVersionCode: 42, latestVersionCode: 45 }],
    ['minimum above latest', { schema: 1, minimumVersionCode: 46, latestVersionCode: 45 }],
    ['a zero code', { schema: 1, minimumVersionCode: 0, latestVersionCode: 45 }],
    ['a negative code', { schema: 1, minimumVersionCode: -1, latestVersionCode: 45 }],
    ['a fractional code', { schema: 1, minimumVersionCode: 42.5, latestVersionCode: 45 }],
    ['a code above 2,000,000,000', { schema: 1, minimumVersionCode: 42, latestVersionCode: 2e9 + 1 }],
    ['a code as text', { schema: 1, minimumVersionCode: '42', latestVersionCode: 45 }],
    ['a list', [1, 42, 45]],
    ['null', null],
    ['a number', 1],
  ])('ignores %s', (_, document) => {
    expect(parseAndroidReleaseInfo(document)).toBeNull();
  });
});

describe('parseInstalledVersionCode', () => {
  // The text must be one to ten ASCII digits and its value 1 to 2,000,000,000. '2000000001' has
  // ten digits and fails on value, '12345678901' fails on length, and leading zeros are dropped by
  // the conversion. The last row holds digits of another script, which `[0-9]` does not match.
  test.each([
    ['12', 12],
    ['00012', 12],
    ['1', 1],
    ['2000000000', 2_000_000_000],
    ['2000000001', null],
    ['0', null],
    ['12345678901', null],
    ['', null],
    ['+12', null],
    ['-12', null],
    ['1 2', null],
    [' 12', null],
    ['12.0', null],
    ['١٢', null],
  ])('%j reads as %p', (text, code) => {
    expect(parseInstalledVersionCode(text)).toBe(code);
  });

  test('no application information reads as none', () => {
    expect(parseInstalledVersionCode(null)).toBeNull();
  });
});

describe('updateCheckApplies', () => {
  const REMOTE = 'https://abcdefghij0123456789.supabase.co';
  const hosted = { EXPO_PUBLIC_BACKEND: 'supabase', EXPO_PUBLIC_SUPABASE_URL: REMOTE, EXPO_PUBLIC_BACKEND_PIN: REMOTE };
  const saved = process.env;
  // `appliesIn` swaps the whole `process.env` object, so the saved one goes back after each test,
  // or its settings would leak into later ones.
  afterEach(() => {
    process.env = saved;
  });

  // The build settings are read once when the modules load, so each build is loaded on its own.
  const appliesIn = (settings: Record<string, string>): boolean => {
    // Later spreads win, so the settings of the row override what the test run itself has set.
    process.env = { ...saved, ...settings, EXPO_PUBLIC_SUPABASE_KEY: `sb_publishable_${'a1B2c3D4e5'.repeat(3)}x` };
    let applies: boolean | undefined;
    // `isolateModules` runs its callback at once with an empty module registry, so `applies` is
    // set by the time it returns and the config module is evaluated again under the new settings.
    jest.isolateModules(() => {
      applies = jest.requireActual<{ updateCheckApplies: () => boolean }>('@/shell/app-update').updateCheckApplies();
    });
    return applies === true;
  };

  // Staging and production share the hosted settings and differ in `EXPO_PUBLIC_APP_ENV` alone, so
  // that value decides the result.
  test.each([
    ['local', false, { EXPO_PUBLIC_APP_ENV: 'local' }],
    ['staging', false, { ...hosted, EXPO_PUBLIC_APP_ENV: 'staging' }],
    ['production', true, { ...hosted, EXPO_PUBLIC_APP_ENV: 'production' }],
  ])('a %s build checks for updates: %p', (_, applies, settings) => {
    expect(appliesIn(settings)).toBe(applies);
  });

  // Uses the copy imported at the top, which read the settings of the test run itself.
  test('the build these tests run in never checks', () => {
    expect(updateCheckApplies()).toBe(false);
  });
});

describe('fetchAndroidReleaseInfo', () => {
  // Builds a client that ignores the request and gives one fixed status and body.
  const answering =
    (status: number, body: string): HttpClient =>
    async () => ({ status, text: async () => body });

  const DOCUMENT = JSON.stringify({ schema: 1, minimumVersionCode: 42, latestVersionCode: 45 });

  test('asks for JSON without credentials, past any cache, and reads a 200 answer', async () => {
    const requests: { url: string; request: HttpRequest }[] = [];
    const http: HttpClient = async (url, request) => {
      requests.push({ url, request });
      return { status: 200, text: async () => DOCUMENT };
    };
    await expect(fetchAndroidReleaseInfo(http)).resolves.toEqual(INFO);
    // `objectContaining` leaves room for the abort signal, which the request carries too and which
    // has no fixed value to compare.
    expect(requests).toEqual([
      {
        url: ANDROID_RELEASE_INFO_URL,
        request: expect.objectContaining({
          method: 'GET',
          headers: { accept: 'application/json' },
          credentials: 'omit',
          cache: 'no-store',
        }),
      },
    ]);
  });

  // The first three rows carry a valid document, so only the status can turn them into null. The
  // others fail in turn at parsing, at the document rules, at the request and at reading the body,
  // and a thrown error must come out as null, not as a rejection.
  test.each([
    ['a 204', answering(204, DOCUMENT)],
    ['a 304', answering(304, DOCUMENT)],
    ['a 500', answering(500, DOCUMENT)],
    ['malformed JSON', answering(200, '{"schema":1,')],
    [
      'a document breaking a rule',
      answering(200, JSON.stringify({ schema: 2, minimumVersionCode: 1, latestVersionCode: 2 })),
    ],
    ['no network', (async () => Promise.reject(new TypeError('Network request failed'))) as HttpClient],
    [
      'a body that cannot be read',
      (async () => ({ status: 200, text: () => Promise.reject(new Error('reset')) })) as HttpClient,
    ],
  ])('%s answers null', async (_, http) => {
    await expect(fetchAndroidReleaseInfo(http)).resolves.toBeNull();
  });

  // JSON allows trailing blanks, so padding changes the length and nothing else: the 4097 case
  // would parse if the limit did not stop it.
  test('a body of 4096 characters is read and one of 4097 is not', async () => {
    const padded = (length: number) => DOCUMENT.padEnd(length, ' ');
    await expect(fetchAndroidReleaseInfo(answering(200, padded(4096)))).resolves.toEqual(INFO);
    await expect(fetchAndroidReleaseInfo(answering(200, padded(4097)))).resolves.toBeNull();
  });

  describe('with a clock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // This client keeps its promise open even after the abort, so the null can come only from the
    // time limit itself. Stopping at 7999 and adding 1 ms pins the limit to exactly 8000.
    test('a request that hangs is aborted at 8000 ms and answers null', async () => {
      let signal: AbortSignal | undefined;
      const http: HttpClient = (_, request) => {
        signal = request.signal;
        return new Promise(() => {});
      };
      // Starts as 'pending' because null is a real answer and could not be told from no answer
      // yet.
      let answer: AndroidReleaseInfo | null | 'pending' = 'pending';
      void fetchAndroidReleaseInfo(http).then((value) => (answer = value));

      await jest.advanceTimersByTimeAsync(7999);
      expect(answer).toBe('pending');
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBeNull();
      expect(signal?.aborted).toBe(true);
    });

    // The headers arrive at once and the body never does, so a limit that ended with the response
    // would leave `pending` open.
    test('the limit also covers reading the body, and the timer is cleared after an answer', async () => {
      const slowBody: HttpClient = async () => ({ status: 200, text: () => new Promise<string>(() => {}) });
      const pending = fetchAndroidReleaseInfo(slowBody, 1000);
      await jest.advanceTimersByTimeAsync(1000);
      await expect(pending).resolves.toBeNull();

      // This call sets a timer of 8000 ms and answers long before it; the count of 0 shows the
      // timer was removed and not just outrun.
      await fetchAndroidReleaseInfo(answering(200, DOCUMENT));
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('the throttled check', () => {
  const AT_10_00 = new Date('2026-12-01T10:00:00+04:00').getTime();
  const MINUTE = 60_000;

  // Builds a check on a movable clock and a fetch the test answers. An answer queued with
  // `answerNext` is given at once; with none queued the fetch stays open until `release`, which
  // lets a test act while a check runs. The default installed code 41 is below the minimum of
  // `INFO`, so a successful read gives `required`.
  function setUp(options: { installed?: () => number | null; applies?: boolean } = {}) {
    let time = AT_10_00;
    const answers: (AndroidReleaseInfo | null)[] = [];
    let release: ((info: AndroidReleaseInfo | null) => void) | null = null;
    const decisions: UpdateDecision[] = [];
    const fetchReleaseInfo = jest.fn(
      () =>
        new Promise<AndroidReleaseInfo | null>((resolve) => {
          // The length is tested, not the value, because a queued null is an answer too: it stands
          // for a failed fetch.
          if (answers.length > 0) resolve(answers.shift() ?? null);
          else release = resolve;
        }),
    );
    const check = createUpdateCheck({
      applies: () => options.applies ?? true,
      installedVersionCode: options.installed ?? (() => 41),
      fetchReleaseInfo,
      // Reads the variable at each call, so a move made while a fetch is open is seen when it
      // answers.
      now: () => time,
      onDecision: (decision) => decisions.push(decision),
    });
    return {
      check,
      fetchReleaseInfo,
      decisions,
      answerNext: (info: AndroidReleaseInfo | null) => answers.push(info),
      release: (info: AndroidReleaseInfo | null) => release?.(info),
      // Counts from 10:00, not from the last move: `at(5)` then `at(11)` means 10:11.
      at: (minutesAfterTen: number) => {
        time = AT_10_00 + minutesAfterTen * MINUTE;
      },
    };
  }

  // A failure sets the next check 600,000 ms later. The trigger at 10:05 is dropped, and the one
  // at 10:11 fetches again and finds 41 below 42.
  test('after a failure at 10:00 the check waits until 10:10', async () => {
    const t = setUp();
    t.answerNext(null);
    await t.check.run();
    t.at(5);
    await t.check.run();
    expect(t.fetchReleaseInfo).toHaveBeenCalledTimes(1);
    t.at(11);
    t.answerNext(INFO);
    await t.check.run();
    expect(t.fetchReleaseInfo).toHaveBeenCalledTimes(2);
    expect(t.check.decision()).toBe('required');
  });

  // Minute 359 is still too early and minute 360 is allowed, so the wait includes its last moment.
  // The second release info has latest code 41, equal to the installed one, which turns `required`
  // into `current`.
  test('after a success at 10:00 the check waits until 16:00', async () => {
    const t = setUp();
    t.answerNext(INFO);
    await t.check.run();
    t.at(6 * 60 - 1);
    await t.check.run();
    expect(t.fetchReleaseInfo).toHaveBeenCalledTimes(1);
    t.at(6 * 60);
    t.answerNext({ minimumVersionCode: 1, latestVersionCode: 41 });
    await t.check.run();
    expect(t.decisions).toEqual(['required', 'current']);
  });

  // The second fetch does run, at minute 360, but its null must not reset `required` to the
  // starting value.
  test('a failure keeps the decision it found', async () => {
    const t = setUp();
    t.answerNext(INFO);
    await t.check.run();
    t.at(6 * 60);
    t.answerNext(null);
    await t.check.run();
    expect(t.check.decision()).toBe('required');
  });

  // The fetch starts at 10:00 and fails at 10:03, so the next check is due at 10:13. A wait
  // counted from the trigger would already let the one at 10:12 through.
  test('the wait is counted from the answer, not from the trigger', async () => {
    const t = setUp();
    const first = t.check.run();
    t.at(3);
    t.release(null);
    await first;
    t.at(12);
    await t.check.run();
    expect(t.fetchReleaseInfo).toHaveBeenCalledTimes(1);
    t.at(13);
    t.answerNext(null);
    await t.check.run();
    expect(t.fetchReleaseInfo).toHaveBeenCalledTimes(2);
  });

  // The two middle calls resolve at once although the first fetch is still open; had they queued
  // behind it, awaiting them here would hang.
  test('triggers while a check runs are dropped, not queued', async () => {
    const t = setUp();
    const first = t.check.run();
    await t.check.run();
    await t.check.run();
    t.release(INFO);
    await first;
    expect(t.fetchReleaseInfo).toHaveBeenCalledTimes(1);
  });

  // The clock stays at 10:00 for both runs, so the second gets through only because the first set
  // no wait. 44 lies between 42 and 45, hence `available`.
  test('an unreadable installed code sends nothing and schedules nothing', async () => {
    let installed: number | null = null;
    const t = setUp({ installed: () => installed });
    await t.check.run();
    expect(t.fetchReleaseInfo).not.toHaveBeenCalled();
    installed = 44;
    t.answerNext(INFO);
    await t.check.run();
    expect(t.check.decision()).toBe('available');
  });

  // A whole day is longer than either wait, so only `applies` can be what holds the second run
  // back.
  test('a build outside production never asks and stays current', async () => {
    const t = setUp({ applies: false });
    await t.check.run();
    t.at(24 * 60);
    await t.check.run();
    expect(t.fetchReleaseInfo).not.toHaveBeenCalled();
    expect(t.check.decision()).toBe('current');
  });
});
