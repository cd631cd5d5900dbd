/*
 * Checks that two browser pages can hold a call from ringing to hang-up, with sound in both
 * directions. The script bundled in before runs in each page and reaches the backend through
 * functions that openSides exposes; the status and the signals live in that function's closure.
 * The test starts both sides, lets the callee answer and the caller hang up, and follows each page
 * through its window.states list.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';

import { keepToOrigins, launchChromium } from './support/browser.mjs';
import { serveStatic } from './support/static-server.mjs';

// Two call sessions over the browser's own WebRTC, one page each, with this runner as their
// backend: it stores the signals under rising ids and hands each page only the other's.
const root = new URL('..', import.meta.url).pathname;

let folder;
let site;
let browser;

before(async () => {
  // The test page is bundled apart from the app, so the app's bundle never carries it.
  folder = await mkdtemp(path.join(tmpdir(), 'zelvorin-call-'));
  await build({
    entryPoints: [path.join(root, 'e2e/support/call-page/entry.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    outfile: path.join(folder, 'call.js'),
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'error',
  });
  // The page is nothing but the script, which it loads from the root of the served folder, where
  // the build has just written call.js.
  await writeFile(
    path.join(folder, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script src="/call.js"></script>',
  );
  site = await serveStatic(folder);
  // The first flag grants the microphone without a prompt, the second puts a generated signal in
  // place of a real device, and the third lets the other side's audio play without a click.
  browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ]);
});

after(async () => {
  // When setup fails midway, the later variables are still undefined; the guards keep this cleanup
  // from adding an error of its own.
  await browser?.close();
  await site?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

/**
 * What both sides see alike; view adds the role and the current status to a copy. answeredAt and
 * endedAt stay null throughout, so status is the one field that tells a page of an answer or an
 * end.
 */
const baseCall = {
  ref: 'call-1',
  sessionRef: 'ses-1',
  direct: false,
  requestRef: null,
  reason: null,
  vehicleLabel: null,
  counterpartAlias: 'მძღოლი 12',
  endReason: null,
  createdAt: '2026-12-01T10:00:00.000Z',
  answeredAt: null,
  endedAt: null,
};

/**
 * Turns a hang-up into the call's next status. While it rings, the caller's end gives 'cancelled'
 * and the callee's 'declined'; an accepted call becomes 'ended'. A status that is already final
 * comes back unchanged, so when both pages end the same call, the second request does not
 * overwrite the outcome of the first.
 */
function endedStatus(status, role) {
  if (status === 'ringing') return role === 'caller' ? 'cancelled' : 'declined';
  return status === 'accepted' ? 'ended' : status;
}

/**
 * Opens one browser context per role and wires its page to the shared status and signals. No call
 * starts here: the test calls startCall itself once both pages exist.
 */
async function openSides() {
  let status = 'ringing';
  const signals = [];
  const pages = {};
  const other = (role) => (role === 'caller' ? 'callee' : 'caller');
  const view = (role) => ({ ...baseCall, role, status });
  // Sends each registered page the call as its own role sees it; a page that has no deliverCall
  // yet is skipped.
  const announce = () =>
    Promise.all(
      Object.keys(pages).map((role) => pages[role].evaluate((call) => window.deliverCall?.(call), view(role))),
    );

  for (const role of ['caller', 'callee']) {
    const context = await browser.newContext();
    // The test page may reach its own site only, as the app's pages in the walks may.
    const offsite = await keepToOrigins(context, [site.url]);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    page.errors = errors;
    page.offsite = offsite;
    await page.exposeFunction('relaySend', async (kind, payload) => {
      // The id is the list's length plus one: with two signals stored, the next one gets 3. No
      // await stands between this line and the push, so two sends cannot take the same id.
      const signal = { id: signals.length + 1, kind, payload, from: role };
      signals.push(signal);
      const { from: _from, ...delivered } = signal;
      // The signal is already stored, so a page that cannot receive it yet can still fetch it
      // through relayList.
      await pages[other(role)]?.evaluate((list) => window.deliverSignals?.(list), [delivered]);
    });
    await page.exposeFunction('relayAnswer', async () => {
      // Set before announce, so that both pages are told of the accepted call; the answering page
      // also gets it as the return value.
      status = 'accepted';
      await announce();
      return view(role);
    });
    await page.exposeFunction('relayEnd', async () => {
      status = endedStatus(status, role);
      await announce();
      return view(role);
    });
    // Lets a page catch up on the other side's signals: with afterId 2 it gets those from id 3 on,
    // in the order they were sent.
    await page.exposeFunction('relayList', async (afterId) =>
      signals
        .filter((signal) => signal.from !== role && signal.id > afterId)
        .map(({ from: _from, ...signal }) => signal),
    );
    // The functions are exposed before the page loads, so its script finds them from the start.
    await page.goto(site.url + '/');
    // Until this line announce and relaySend pass the role by, as its page is not ready.
    pages[role] = page;
  }
  return { pages, signals, view };
}

const phaseOf = (page) => page.evaluate(() => window.states.at(-1)?.phase ?? null);

test('two browser pages call each other over real WebRTC: both connect, audio flows both ways, a hang-up ends both', async () => {
  const { pages, signals, view } = await openSides();
  // The callee is started first, so its page already has the ringing call when the caller begins
  // to make an offer.
  await pages.callee.evaluate((call) => window.startCall(call), view('callee'));
  await pages.caller.evaluate((call) => window.startCall(call), view('caller'));

  // The caller's offer waits at the backend until the callee answers. A loaded machine (the other
  // browser walks run beside this one) can take several seconds to open the microphone and offer.
  for (const end = Date.now() + 30_000; signals.length === 0 && Date.now() < end;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.equal(signals[0]?.kind, 'offer');
  assert.equal(signals[0]?.from, 'caller');

  await pages.callee.evaluate(() => window.answerCall());
  for (const page of Object.values(pages)) {
    await page.waitForFunction(() => window.states.at(-1)?.phase === 'connected', null, { timeout: 15000 });
  }
  assert.ok(signals.some((signal) => signal.from === 'callee' && signal.kind === 'answer'));
  assert.ok(signals.some((signal) => signal.kind === 'ice'));
  assert.deepEqual(
    signals.map((signal) => signal.id),
    signals.map((_signal, at) => at + 1),
  );

  // A connected state does not prove that sound moves, so each page must also count bytes both
  // sent and received.
  for (const page of Object.values(pages)) {
    await page.waitForFunction(
      async () => {
        const bytes = await window.audioBytes();
        return bytes.sent > 0 && bytes.received > 0;
      },
      null,
      { timeout: 15000, polling: 200 },
    );
  }

  // The callee hangs up nothing itself: its page has to reach 'ended' through what the caller's
  // hang-up sends it.
  await pages.caller.evaluate(() => window.hangUpCall());
  for (const page of Object.values(pages)) {
    await page.waitForFunction(() => window.states.at(-1)?.phase === 'ended', null, { timeout: 5000 });
  }
  assert.equal(await phaseOf(pages.callee), 'ended');
  // Each side let its connection go.
  for (const page of Object.values(pages)) {
    // A connection reads 'closed' only after its own page has closed it; losing the other side
    // would give 'disconnected' or 'failed'.
    assert.equal(await page.evaluate(() => window.connections.every((c) => c.connectionState === 'closed')), true);
    assert.deepEqual(page.errors, []);
    assert.deepEqual(page.offsite, [], 'the page asked for something outside its site');
  }
});
