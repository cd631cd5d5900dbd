/*
 * Decides whether the installed Android build is behind the published one. A small JSON document
 * from the web host is fetched under a time and size limit, parsed strictly, and compared with the
 * installed version code. Any failure on the way becomes null, which means no news rather than an
 * error. `createUpdateCheck` puts a throttle around this: it keeps the last decision and the time
 * of the next allowed check in memory, and takes its fetch, clock and version code as options.
 */
import { QR_CONFIG } from '@/domain/qr-link';
import { clientConfig } from '@/services/config';

export type UpdateDecision = 'current' | 'available' | 'required';

/**
 * As parsed below, both codes are whole numbers from 1 to 2,000,000,000 and the minimum is not
 * above the latest.
 */
export type AndroidReleaseInfo = {
  latestVersionCode: number;
  minimumVersionCode: number;
};

export const ANDROID_RELEASE_INFO_URL = `https://${QR_CONFIG.webHost}/app/android.json`;
export const ANDROID_DOWNLOAD_PAGE = `https://${QR_CONFIG.webHost}/download/`;

/**
 * One limit for the request and the reading of the body together.
 */
export const RELEASE_INFO_TIME_LIMIT_MS = 8000;
export const RELEASE_INFO_MAX_CHARS = 4096;
/**
 * Six hours; a failed check is tried again after ten minutes.
 */
export const CHECK_AFTER_SUCCESS_MS = 21_600_000;
export const CHECK_AFTER_FAILURE_MS = 600_000;

const MAX_VERSION_CODE = 2_000_000_000;

export type HttpRequest = {
  method: 'GET';
  headers: Record<string, string>;
  credentials: 'omit';
  cache: 'no-store';
  signal: AbortSignal;
};

export type HttpResponse = { status: number; text(): Promise<string> };

/** The part of `fetch` the check needs, so a test can stand in for the network. */
export type HttpClient = (url: string, request: HttpRequest) => Promise<HttpResponse>;

/**
 * `Number.isInteger` also turns away NaN and the infinities.
 */
const isVersionCode = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_VERSION_CODE;

/**
 * Answers a new object with the two codes alone, so other keys of the document go no further.
 */
export function parseAndroidReleaseInfo(value: unknown): AndroidReleaseInfo | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const document = value as Record<string, unknown>;
  const { latestVersionCode, minimumVersionCode } = document;
  if (document.schema !== 1 || !isVersionCode(latestVersionCode) || !isVersionCode(minimumVersionCode)) return null;
  // Equal codes pass: then each older build is `required` and `available` cannot occur.
  if (minimumVersionCode > latestVersionCode) return null;
  return { latestVersionCode, minimumVersionCode };
}

export function parseInstalledVersionCode(text: string | null | undefined): number | null {
  // The pattern comes before `Number`, which would read '' as 0 and ' 12' as 12.
  if (typeof text !== 'string' || !/^[0-9]{1,10}$/.test(text)) return null;
  const code = Number(text);
  return code >= 1 && code <= MAX_VERSION_CODE ? code : null;
}

export function decideUpdate(installed: number | null, info: AndroidReleaseInfo | null): UpdateDecision {
  if (installed === null || info === null) return 'current';
  // The minimum goes first, because a build below it is below the latest as well and would
  // otherwise be called `available`.
  if (installed < info.minimumVersionCode) return 'required';
  if (installed < info.latestVersionCode) return 'available';
  return 'current';
}

export const updateCheckApplies = (): boolean => clientConfig.appEnv === 'production';

export async function fetchAndroidReleaseInfo(
  http: HttpClient,
  timeLimitMs: number = RELEASE_INFO_TIME_LIMIT_MS,
): Promise<AndroidReleaseInfo | null> {
  const abort = new AbortController();
  // The race ends the check at the limit even where a client does not honour the abort.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const aborted = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      // Aborts the request so that it does not run on, then lets the race end with null.
      abort.abort();
      resolve(null);
    }, timeLimitMs);
  });
  const read = async (): Promise<AndroidReleaseInfo | null> => {
    const response = await http(ANDROID_RELEASE_INFO_URL, {
      method: 'GET',
      headers: { accept: 'application/json' },
      credentials: 'omit',
      cache: 'no-store',
      signal: abort.signal,
    });
    if (response.status !== 200) return null;
    const body = await response.text();
    if (typeof body !== 'string' || body.length > RELEASE_INFO_MAX_CHARS) return null;
    return parseAndroidReleaseInfo(JSON.parse(body));
  };
  try {
    // The catch turns a refused request, an unreadable body or malformed JSON into null before the
    // race, so callers need no error handling.
    return await Promise.race([read().catch(() => null), aborted]);
  } finally {
    // Without this an answered check would leave its timer waiting and abort a finished request.
    clearTimeout(timer);
  }
}

export type UpdateCheckOptions = {
  applies: () => boolean;
  installedVersionCode: () => number | null;
  fetchReleaseInfo: () => Promise<AndroidReleaseInfo | null>;
  now: () => number;
  /**
   * Called after each successful read, even when the decision is the same as before.
   */
  onDecision: (decision: UpdateDecision) => void;
};

export type UpdateCheck = {
  /** Starts a check unless one is running or the last one was too recent; such a trigger is dropped. */
  run(): Promise<void>;
  decision(): UpdateDecision;
};

export function createUpdateCheck(options: UpdateCheckOptions): UpdateCheck {
  let decision: UpdateDecision = 'current';
  let nextCheckAt = 0;
  let running = false;

  const run = async (): Promise<void> => {
    // A trigger exactly at `nextCheckAt` passes. The starting 0 lets the first one through.
    if (running || !options.applies() || options.now() < nextCheckAt) return;
    const installed = options.installedVersionCode();
    // Nothing is scheduled: the next trigger reads the version code again.
    if (installed === null) return;
    // Set before the first await, so no second trigger can slip between the test above and this
    // line.
    running = true;
    try {
      const info = await options.fetchReleaseInfo().catch(() => null);
      // Reads the clock again, so the wait runs from the answer: a failure at 10:03 allows the
      // next check at 10:13.
      nextCheckAt = options.now() + (info === null ? CHECK_AFTER_FAILURE_MS : CHECK_AFTER_SUCCESS_MS);
      if (info !== null) {
        decision = decideUpdate(installed, info);
        options.onDecision(decision);
      }
    } finally {
      // Runs even if `onDecision` throws; otherwise all later triggers would be dropped.
      running = false;
    }
  };

  return { run, decision: () => decision };
}
