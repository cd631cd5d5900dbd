import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from the CHROMIUM_PATH setting, or the first Chromium found on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: `apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.',
  );
}

// A quiet browser: no background traffic, updates or first-run pages.
const QUIET = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/** A headless Chromium with the quiet switches and `args` (fake media devices, say). */
export function launchChromium(args = []) {
  return chromium.launch({ executablePath: findChromium(), args: [...QUIET, ...args] });
}

/** The phone every browser test uses: its screen, touch, Georgian locale and Tbilisi time. */
export const PHONE = Object.freeze({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ka-GE',
  timezoneId: 'Asia/Tbilisi',
});

// Web sockets count as the http origin of their host: ws://h:p belongs to http://h:p.
const originOf = (url) => `${url.protocol.replace(/^ws/, 'http')}//${url.host}`;
const NETWORK = new Set(['http:', 'https:', 'ws:', 'wss:']);

/**
 * Refuses every request and web socket of `context` to a place outside `origins` (the app's own,
 * and whatever a test runs beside it) and lists each in the array it answers, so a test can fail
 * on an app that reaches for another host at run time.
 */
export async function keepToOrigins(context, origins) {
  const allowed = new Set(origins.map((origin) => originOf(new URL(origin))));
  const leaves = (url) => NETWORK.has(url.protocol) && !allowed.has(originOf(url));
  const offsite = [];
  await context.route(leaves, (route) => {
    offsite.push(route.request().url());
    return route.abort('blockedbyclient');
  });
  await context.routeWebSocket(leaves, (socket) => {
    offsite.push(socket.url());
    return socket.close();
  });
  return offsite;
}

/**
 * A phone-sized page in a fresh headless Chromium; `args` adds switches (a fake camera, say).
 * Given `origins`, requests elsewhere are refused and listed in `offsite` (see `keepToOrigins`).
 * Given `clockAt`, the page's clock starts at that moment and runs on from there, so what it
 * shows does not depend on the day or the hour the test runs.
 */
export async function openPhone({ reducedMotion = 'no-preference', args = [], origins, clockAt } = {}) {
  const browser = await launchChromium(['--disable-gpu', ...args]);
  const context = await browser.newContext({ ...PHONE, reducedMotion });
  if (clockAt !== undefined) await context.clock.install({ time: clockAt });
  const offsite = origins === undefined ? [] : await keepToOrigins(context, origins);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { browser, page, errors, offsite };
}
