/*
 * Drives two users through one continuous story, each in a browser context of their own: sticker
 * link, request, chat, call, a dropped realtime connection, block and unblock. The before hook
 * fills the module-level backend, site, browser and sides, and the steps read them. Each step
 * starts from the screens the previous one left, so the written order matters. The token read off
 * the sticker image carries the owner's side over to the driver's. Latencies gather in timings and
 * are reported by the after hook, while a shared flag turns the first failing step into skips for
 * those behind it.
 */
import assert from 'node:assert/strict';
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { chatBubble, followLink, introGone, shownWhole } from './support/app.mjs';
import { keepToOrigins, launchChromium, PHONE } from './support/browser.mjs';
import { startLocalBackend } from './support/local-backend.mjs';
import { serveStatic } from './support/static-server.mjs';
import { TEXT } from './support/texts.mjs';
import { addVehicle } from './support/vehicles.mjs';

// Two people meet through a sticker: each in a Chromium context of their own, both running the
// hosted build (dist-hosted, made against the local backend) with the real backend client.
// Timings go to stdout, and as JSON lines to the file TWO_PARTY_TIMINGS names, if any.
const TIMINGS_FILE = process.env.TWO_PARTY_TIMINGS;
/**
 * A directory for screenshots; when it is unset, shoot does nothing.
 */
const SHOTS = process.env.WALK_SHOTS;

/**
 * Phones are kept in national form because that is what signUp types; asE164 turns 555100201 into
 * +995555100201 for the backend call that cuts realtime.
 */
const OWNER = { name: 'ნინო', phone: '555100201' };
const REQUESTER = { name: 'გიორგი', phone: '555100202' };
const asE164 = (national) => `+995${national}`;

// The scripted backend's aliases: who each side sees on the other end.
const OWNER_ALIAS = 'მანქანის მძღოლი';
const REQUESTER_ALIAS = 'მძღოლი #W1';

/**
 * These stay undefined if the before hook fails part way, which is why the after hook tests each
 * one before closing it.
 */
let backend;
let site;
let browser;
let work;
/**
 * Keyed by role, 'owner' or 'requester'; the message table in the chat step looks pages up by the
 * same keys.
 */
const sides = {};
const timings = { messageMs: [], answerToConnectedMs: [] };

/**
 * Needs site, backend and browser to be up already, since it reads the URLs of the first two and
 * opens a context in the third.
 */
async function openSide(role) {
  const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce', acceptDownloads: true });
  // Granted for the site's origin before a page exists, so the call steps meet no permission
  // prompt.
  await context.grantPermissions(['microphone'], { origin: site.url });
  // The hosted client may reach its own site and the local backend, nothing else.
  const offsite = await keepToOrigins(context, [site.url, backend.url]);
  const page = await context.newPage();
  // Uncaught page exceptions pile up here for the whole run; the last two steps assert that the
  // list is still empty.
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  // Each press is stamped as it starts, so a latency is counted from the user's own action.
  await page.addInitScript(() => {
    // The init script runs again in each new document, so a full page load sets the stamp back to
    // 0. Listening in the capture phase records the press even if a handler further down stops the
    // event.
    window.__pressedAt = 0;
    document.addEventListener('pointerdown', () => (window.__pressedAt = Date.now()), true);
  });
  sides[role] = { page, errors, offsite };
  return sides[role];
}

before(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'zelvorin-two-party-'));
  backend = await startLocalBackend();
  // Resolved against this module rather than the working directory, so the tests can be started
  // from anywhere.
  const build = new URL('../dist-hosted', import.meta.url).pathname;
  if (!existsSync(path.join(build, 'index.html'))) {
    throw new Error('dist-hosted/ is missing: build the hosted client first (README, "Running one browser test")');
  }
  site = await serveStatic(build);
  // Chromium supplies a synthetic microphone and accepts the media prompt by itself, so calls need
  // no audio hardware; the autoplay flag lets call audio start without a gesture.
  browser = await launchChromium([
    '--disable-gpu',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ]);
  await openSide('owner');
  await openSide('requester');
});

// splice(0) empties each list as it reads it, so a stray request fails the test it happened in and
// not the ones after it as well.
afterEach(() => {
  const offsite = Object.values(sides).flatMap((side) => side.offsite.splice(0));
  assert.deepEqual(offsite, [], 'a page asked for something outside the site and the local backend');
});

// Runs after failures too, so the summary may hold empty lists; the file gets a line only when at
// least one message was timed. The browser closes first, so no page outlives the servers it talks
// to.
after(async () => {
  const summary = {
    messageMs: timings.messageMs,
    answerToConnectedMs: timings.answerToConnectedMs,
  };
  console.log(`two-party timings ${JSON.stringify(summary)}`);
  if (TIMINGS_FILE && timings.messageMs.length > 0) appendFileSync(TIMINGS_FILE, JSON.stringify(summary) + '\n');
  await browser?.close();
  await site?.close();
  await backend?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

const shoot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/two-party-${name}.png` });
};
const pathOf = (page) => new URL(page.url()).pathname;
/**
 * Steps wait for this textbox as the sign that a chat is open.
 */
const composer = (page) => page.getByRole('textbox', { name: TEXT.chatPlaceholder });
const onHomeTab = (page) => page.getByRole('tab', { name: TEXT.tabs[0], selected: true }).waitFor();

/** A new user signs up on the hosted build: name, number, terms, then the code the backend sent. */
async function signUp(page, { name, phone }) {
  await page.goto(site.url + '/');
  await introGone(page);
  await page.getByRole('button', { name: TEXT.getStarted }).click();
  await page.getByRole('textbox', { name: TEXT.nameLabel }).fill(name);
  await page.getByRole('textbox', { name: TEXT.phoneLabel }).fill(phone);
  await page.getByRole('checkbox', { name: TEXT.termsAccept }).click();
  await page.getByRole('button', { name: TEXT.sendCode }).click();
  // The code is fixed here, so the local backend has to accept it for both phone numbers.
  await page.getByRole('textbox', { name: TEXT.codeLabel }).fill('123456');
  await onHomeTab(page);
}

/**
 * Starts watching `page` for an element whose own text is `text` (a string, or a RegExp source
 * with `pattern`), noting the instant it first shows. `seenAt` waits for that instant.
 */
async function watchFor(page, key, text, { pattern = false, within = 'body' } = {}) {
  // The instant is taken inside the page with Date.now(), the clock that also stamps presses, so
  // the delay before the test process notices it never enters a latency.
  await page.evaluate(
    ({ key, text, pattern, within }) => {
      // Entries live on window: a full page load drops them, and reusing a key in one document
      // gives back the old instant, so keys must differ per watch.
      window.__seen ??= {};
      const matches = (value) => (pattern ? new RegExp(text).test(value) : value === text);
      // A composer still holding what was just typed is not a shown message.
      const isShownText = (node) => node.childElementCount === 0 && node.tagName !== 'TEXTAREA';
      // The container itself is a candidate along with its descendants, because a live region may
      // hold the text directly. Only childless elements count; otherwise a wrapper would match
      // through its child's text.
      const look = () => {
        if (window.__seen[key] !== undefined) return true;
        for (const element of document.querySelectorAll(within)) {
          const candidates = [element, ...element.querySelectorAll('*')];
          if (candidates.some((node) => isShownText(node) && matches(node.textContent.trim()))) {
            window.__seen[key] = Date.now();
            return true;
          }
        }
        return false;
      };
      // Text already on the page counts at once, stamped with the time the watch began rather than
      // the time it was drawn.
      if (look()) return;
      const observer = new MutationObserver(() => {
        if (look()) observer.disconnect();
      });
      // The whole body is observed even when `within` is narrower, since the matching container
      // may be added later; characterData catches text that changes in place, as a running timer's
      // can.
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { key, text, pattern, within },
  );
  return {
    seenAt: async (timeout = 10_000) => {
      // Waits until the stored time is truthy and returns that time, so a late call still yields
      // the original instant; it throws when the timeout passes.
      const handle = await page.waitForFunction((name) => window.__seen?.[name], key, { timeout });
      return handle.jsonValue();
    },
  };
}

/**
 * Holds only the latest press on that page, so read it before clicking there again.
 */
const pressedAt = (page) => page.evaluate(() => window.__pressedAt);

/** Sends `text` from one side and waits until both show it; answers the latency to the other side in ms. */
async function sendAndSee(from, to, text) {
  // The watch is set before the send, so a fast delivery cannot be stamped late. Pressed at 1000
  // and shown at 1180 gives 180; the later wait for the sender's own copy is not counted.
  const seen = await watchFor(to, text, text);
  await composer(from).fill(text);
  await from.getByRole('button', { name: TEXT.chatSend }).click();
  const sentAt = await pressedAt(from);
  const shownAt = await seen.seenAt();
  // The sender's own chat shows it once the send is confirmed, which may come after the other
  // side has it; the next message waits for both.
  await (await watchFor(from, `own ${text}`, text)).seenAt();
  return shownAt - sentAt;
}

/** The message bodies the chat on `page` shows, in order, among the given candidates. */
async function shownOf(page, candidates) {
  return page.evaluate((wanted) => {
    // querySelectorAll walks in document order and nothing removes repeats: a page showing A, B, B
    // yields all three, so comparing with [A, B] catches duplicates as well as wrong order.
    const texts = [...document.querySelectorAll('body *')]
      .filter((node) => node.childElementCount === 0 && node.tagName !== 'TEXTAREA')
      .map((node) => node.textContent.trim())
      .filter((text) => wanted.includes(text));
    return texts;
  }, candidates);
}

// The steps build on each other: once one fails, the rest are skipped rather than timed out.
let broken = false;
/**
 * The error is thrown again after setting the flag, so the failing step is reported as failed and
 * only later ones are skipped. A failure in the afterEach check falls outside this try and does
 * not set the flag.
 */
function step(name, run) {
  test(name, async (t) => {
    if (broken) return t.skip('an earlier step failed');
    try {
      await run();
    } catch (error) {
      broken = true;
      throw error;
    }
  });
}

describe('an owner and a driver meet through the sticker, chat, call, and the owner blocks the driver', () => {
  // The first step sets token and owner, the second sets requester; later steps rely on all three.
  let token;
  let owner;
  let requester;

  step('the owner signs up, adds a vehicle and reads its QR link off the sticker image', async () => {
    owner = sides.owner.page;
    await signUp(owner, OWNER);
    await addVehicle(owner, 'tb 777 qq');
    await owner.getByRole('button', { name: TEXT.stickerTile, exact: true }).click();
    await owner.getByRole('heading', { name: TEXT.stickerTitle }).waitFor();
    // Waiting for the download starts before the click; the other way round, a quick download
    // could be missed.
    const [file] = await Promise.all([
      owner.waitForEvent('download'),
      owner.getByRole('button', { name: TEXT.stickerTiles[1] }).click(),
    ]);
    const saved = path.join(work, file.suggestedFilename());
    await file.saveAs(saved);
    const image = PNG.sync.read(readFileSync(saved));
    // jsQR returns null when it finds no code. The optional access and the empty fallback then
    // make the pattern fail, so the assertion reports it instead of a TypeError.
    const link = jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
    // Matches the whole link and keeps just the token, 22 to 64 URL-safe characters; later steps
    // open it as a /q/ path, not at the printed host.
    const match = /^https:\/\/zelvorin\.ge\/q\/([A-Za-z0-9_-]{22,64})$/.exec(link ?? '');
    assert.ok(match, `the sticker's code reads ${link}`);
    token = match[1];
    // Only the visible button is pressed, as covered screens can stay in the DOM with a Back
    // button of their own. Two presses lead from sticker to details to home.
    await owner.getByRole('button', { name: TEXT.back, exact: true }).filter({ visible: true }).click();
    await owner.getByRole('heading', { name: TEXT.vehicleDetailsTitle }).waitFor();
    await owner.getByRole('button', { name: TEXT.back, exact: true }).filter({ visible: true }).click();
    await onHomeTab(owner);
  });

  step('the driver signs up, follows the link, picks a reason and sends the request', async () => {
    requester = sides.requester.page;
    await signUp(requester, REQUESTER);
    await followLink(requester, `/q/${token}`);
    await requester.getByRole('heading', { name: TEXT.contactTitle }).waitFor();
    await requester.getByText(TEXT.contactVerified, { exact: true }).waitFor();
    await requester.getByRole('radio', { name: TEXT.reasonBlocking }).click();
    await requester.getByRole('button', { name: TEXT.contactSend }).click();
    await requester.getByText(TEXT.requestSentTitle, { exact: true }).waitFor();
    await shoot(requester, 'request-sent');
  });

  step("the owner finds it in the home tab's pending section on coming back to home, and accepts it", async () => {
    // The pending section loads again whenever home regains focus.
    await owner.getByRole('tab', { name: TEXT.tabs[1] }).click();
    await owner.getByRole('tab', { name: TEXT.tabs[0] }).click();
    // The button's accessible name joins title, vehicle and reason, so finding it also proves that
    // the driver's choice reached the owner.
    const pending = owner.getByRole('button', {
      name: `${TEXT.requestOwnerTitle}. Honda Civic, ${TEXT.reasonBlocking}`,
    });
    await pending.waitFor();
    await shoot(owner, 'home-pending');
    await pending.click();
    await owner.getByRole('heading', { name: TEXT.requestOwnerTitle }).waitFor();
    await owner.getByRole('button', { name: TEXT.requestAccept, exact: true }).click();
    await composer(owner).waitFor();
    assert.match(pathOf(owner), /^\/contact\/chat\/[A-Za-z0-9-]+$/);
    await owner.getByText(REQUESTER_ALIAS, { exact: true }).first().waitFor();
  });

  step("the driver's status screen turns to accepted and opens the same chat", async () => {
    await requester.getByText(TEXT.requestAcceptedTitle, { exact: true }).waitFor({ timeout: 20_000 });
    await requester.getByRole('button', { name: TEXT.openChat }).click();
    await composer(requester).waitFor();
    // The path carries the conversation's id, so equal paths mean both sides are in one chat.
    assert.equal(pathOf(requester), pathOf(owner));
    await requester.getByText(OWNER_ALIAS, { exact: true }).first().waitFor();
  });

  step('each message shows on the other side without a reload', async () => {
    // Each text is unique, which matters because sendAndSee uses the text as its watch key and
    // matches it exactly.
    const lines = [
      ['requester', 'owner', 'გამარჯობა, მანქანა გასასვლელს კეტავს'],
      ['owner', 'requester', 'ორ წუთში ჩამოვალ'],
      ['requester', 'owner', 'კარგი, გელოდებით'],
      ['owner', 'requester', 'უკვე გზაში ვარ'],
      ['requester', 'owner', 'მადლობა'],
      ['owner', 'requester', 'არაფრის'],
    ];
    for (const [from, to, text] of lines) {
      timings.messageMs.push(await sendAndSee(sides[from].page, sides[to].page, text));
    }
    const bodies = lines.map(([, , text]) => text);
    assert.deepEqual(await shownOf(owner, bodies), bodies);
    assert.deepEqual(await shownOf(requester, bodies), bodies);
    await shoot(owner, 'chat-owner');
  });

  step("the driver calls from the chat, the owner's incoming call opens by itself, and both connect", async () => {
    await requester.getByRole('button', { name: TEXT.callButton }).click();
    await requester.waitForURL(/\/call\/[A-Za-z0-9-]+$/);
    await requester.getByText(TEXT.callOutgoing, { exact: true }).waitFor();

    // Nothing is pressed on the owner's page here; the navigation has to come from the incoming
    // call.
    await owner.waitForURL(/\/call\/[A-Za-z0-9-]+$/, { timeout: 10_000 });
    await owner.getByText(TEXT.callIncoming, { exact: true }).waitFor();
    await shoot(owner, 'call-incoming');

    // The connected timer is the call screen's live status line once the media flows.
    const timer = '^\\d{1,2}:\\d{2}$';
    // Both watches are set before answering. The pattern accepts 0:03 or 12:45, and limiting it to
    // live regions keeps clock times elsewhere on the page from matching.
    const watchOwner = await watchFor(owner, 'connected', timer, { pattern: true, within: '[aria-live]' });
    const watchRequester = await watchFor(requester, 'connected', timer, { pattern: true, within: '[aria-live]' });
    await owner.getByRole('button', { name: TEXT.callAnswer, exact: true }).click();
    const answeredAt = await pressedAt(owner);
    // The later side decides: answered at 1000, owner connected at 1400 and requester at 1550
    // gives 550.
    const connected = Math.max(await watchOwner.seenAt(15_000), await watchRequester.seenAt(15_000));
    timings.answerToConnectedMs.push(connected - answeredAt);
    await shoot(requester, 'call-connected');
  });

  step('the driver hangs up and both call screens end', async () => {
    await requester.getByRole('button', { name: TEXT.callHangUp, exact: true }).click();
    for (const page of [requester, owner]) {
      await page.getByText(TEXT.callEnded, { exact: true }).waitFor();
      await page.getByRole('button', { name: TEXT.callClose, exact: true }).click();
      await composer(page).waitFor();
    }
    assert.match(pathOf(owner), /^\/contact\/chat\//);
  });

  step(
    "with the owner's realtime cut mid-chat, three messages all arrive after the reconnect, in order, once each",
    async () => {
      const burst = ['პირველი', 'მეორე', 'მესამე'];
      const lastSeen = await watchFor(owner, 'burst-last', burst[2]);
      const lastSent = await watchFor(requester, 'burst-last', burst[2]);
      // A count above zero proves the cut hit live channels; without it the step could pass with
      // nothing interrupted.
      assert.ok((await backend.dropRealtime(asE164(OWNER.phone))) > 0, 'the owner had realtime channels');
      for (const text of burst) {
        await composer(requester).fill(text);
        await requester.getByRole('button', { name: TEXT.chatSend }).click();
        // Sent once the composer empties; the next message follows at once.
        await requester.waitForFunction(
          (label) => document.querySelector(`textarea[aria-label="${label}"]`)?.value === '',
          TEXT.chatPlaceholder,
        );
      }
      // The longer limit leaves room for the owner's client to reconnect before the last message
      // can show.
      await lastSeen.seenAt(30_000);
      await lastSent.seenAt();
      // A moment more, so a late second copy would have shown too.
      await owner.waitForTimeout(1500);
      assert.deepEqual(await shownOf(owner, burst), burst);
      assert.deepEqual(await shownOf(requester, burst), burst);
      // The conversation has outgrown the screen by now: the newest message shows whole on the side
      // that sent it and on the side it reached while that chat was at its end.
      for (const page of [requester, owner]) await shownWhole(chatBubble(page, burst[2]));
      // The opposite check: the chat's first message must not be fully on screen, which shows the
      // conversation really overflows and the check above means something.
      await assert.rejects(shownWhole(chatBubble(owner, 'გამარჯობა, მანქანა გასასვლელს კეტავს'), 0));
    },
  );

  step("the owner blocks the driver from the chat's menu and returns home", async () => {
    await owner.getByRole('button', { name: TEXT.chatMore }).click();
    await owner.getByRole('alertdialog').getByRole('button', { name: TEXT.chatBlock }).click();
    // Menu and confirmation share a role and a button label, so the confirmation's heading is
    // awaited before the second press.
    const confirm = owner.getByRole('alertdialog');
    await confirm.getByRole('heading', { name: TEXT.chatBlockConfirmTitle }).waitFor();
    await confirm.getByRole('button', { name: TEXT.chatBlock }).click();
    await onHomeTab(owner);
    assert.equal(pathOf(owner), '/');
  });

  step('a new request from the blocked driver is refused', async () => {
    await followLink(requester, `/q/${token}`);
    await requester.getByRole('heading', { name: TEXT.contactTitle }).waitFor();
    await requester.getByRole('radio', { name: TEXT.reasonBlocking }).click();
    await requester.getByRole('button', { name: TEXT.contactSend }).click();
    await requester.getByText(TEXT.contactUnavailable, { exact: true }).waitFor();
    // The link still opens the form for a blocked driver; the refusal comes on sending, and the
    // page stays on the form.
    assert.equal(pathOf(requester), '/contact/request');
    await shoot(requester, 'refused');
    assert.deepEqual(sides.owner.errors, []);
    assert.deepEqual(sides.requester.errors, []);
  });
  step('the owner lifts the block from the blocked-users list, and the driver can ask again', async () => {
    await owner.getByRole('tab', { name: TEXT.tabs[3] }).click();
    await owner.getByRole('button', { name: TEXT.blockedUsers, exact: true }).click();
    await owner.getByRole('heading', { name: TEXT.blockedTitle }).waitFor();
    await owner.getByText(REQUESTER_ALIAS, { exact: true }).waitFor();
    await owner.getByRole('button', { name: TEXT.blockedUnblock }).click();
    const confirm = owner.getByRole('alertdialog');
    await confirm.getByRole('heading', { name: TEXT.blockedUnblockConfirmTitle }).waitFor();
    await confirm.getByRole('button', { name: TEXT.blockedUnblock }).click();
    await owner.getByText(TEXT.blockedEmptyTitle, { exact: true }).waitFor();

    // The driver's page is still on the refused form with the reason chosen, so sending again is
    // enough.
    await requester.getByRole('button', { name: TEXT.contactSend }).click();
    await requester.getByText(TEXT.requestSentTitle, { exact: true }).waitFor();
    assert.deepEqual(sides.owner.errors, []);
    assert.deepEqual(sides.requester.errors, []);
  });
});
