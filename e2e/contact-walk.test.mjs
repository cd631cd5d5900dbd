/*
 * Follows a scanned vehicle code to its request and the owner's answer on the mock backend. The
 * first group shares one signed-in page and runs in order: a request is sent and accepted, a call
 * is placed and left while it rings, the form sends again, and the scanner is opened without a
 * camera. The two tests at the end open phones of their own, one for the sign-in helper that the
 * chat tests also use, the other for reading a code from a fake camera.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { followLink } from './support/app.mjs';
import { DEMO_VEHICLE, openDemoRequestForm, sendRequest, signedInWithAcceptedRequest } from './support/contact.mjs';
import { writeQrVideo } from './support/qr-video.mjs';
import { TEXT } from './support/texts.mjs';
import { mockWalk, pathOf, shoot, signInOnMock } from './support/walk.mjs';

const walk = mockWalk();

describe('a new user contacts the owner of a scanned vehicle', () => {
  let page;

  test('a QR link shows the scanned vehicle, a picked reason sends the request and the countdown runs', async () => {
    page = walk.phone.page;
    await signInOnMock(page, walk.site.url);
    await openDemoRequestForm(page);
    await page
      .getByLabel(TEXT.contactStageLabel(DEMO_VEHICLE.label, DEMO_VEHICLE.colorName), { exact: true })
      .waitFor();
    await shoot(page, 'request-form');

    await sendRequest(page);
    assert.match(pathOf(page), /^\/contact\/sent\/[A-Za-z0-9_-]+$/);
    await page.getByRole('heading', { name: TEXT.requestTitle }).waitFor();
    await page.getByText(`${DEMO_VEHICLE.label} · ${TEXT.reasonBlocking}`, { exact: true }).waitFor();
    // Ten minutes to answer, counted down from the moment it was sent.
    await page.getByText(/^პასუხის მოლოდინი: 0\d:\d\d$/).waitFor();
    await shoot(page, 'request-waiting');
  });

  test("the mock owner's acceptance shows within a poll, and the chat opens from it", async () => {
    // Nothing is pressed while waiting: the acceptance has to reach the open screen by itself
    // within 20 seconds.
    await page.getByText(TEXT.requestAcceptedTitle, { exact: true }).waitFor({ timeout: 20_000 });
    // The scanner beneath the contact screens carries the same notice, out of sight.
    await page.getByText(TEXT.anonymousChannel, { exact: true }).filter({ visible: true }).waitFor();
    await shoot(page, 'request-accepted');
    await page.getByRole('button', { name: TEXT.openChat }).click();
    await page.waitForURL(/\/contact\/chat\/[A-Za-z0-9_-]+$/);
    assert.deepEqual(walk.phone.errors, []);
  });

  test('the premium user sees the call button, and it calls at once', async () => {
    // The page still shows the chat that the test before opened; this brings up a fresh form for
    // the same vehicle.
    await openDemoRequestForm(page);
    const call = page.getByRole('button', { name: TEXT.contactCall, exact: true });
    await call.waitFor();
    // The form has to keep this reason through the call, because the next test sends the request
    // without picking one again.
    await page.getByRole('radio', { name: TEXT.reasonBlocking }).click();
    await call.click();
    await page.waitForURL(/\/call\/[A-Za-z0-9_-]+$/);
    assert.deepEqual(walk.phone.errors, []);
  });

  test("leaving the ringing call by the browser's back ends it, and the form then sends the request", async () => {
    // Before the mock owner answers: the call still rings when its screen goes.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/contact/request');
    const send = page.getByRole('button', { name: TEXT.contactSend, exact: true });
    // The pattern has no g flag, so test() keeps no position between calls and can be repeated in
    // the loop.
    const sent = /\/contact\/sent\/[A-Za-z0-9_-]+$/;
    // The form lets go of its buttons once it learns that the call is over, a moment after the
    // call's end has landed; until then a press does nothing, and a person presses again.
    for (let tries = 0; tries < 10 && !sent.test(pathOf(page)); tries += 1) {
      // A press that sends leaves the page, and its button with it.
      await send.click({ timeout: 1000 }).catch(() => undefined);
      // A press that did nothing runs into this one-second limit. Swallowing the timeout lets the
      // loop read the path again and press once more, ten times at most.
      await page.waitForURL(sent, { timeout: 1000 }).catch(() => undefined);
    }
    // The loop swallows its errors, so this is where ten fruitless presses make the test fail.
    assert.match(pathOf(page), sent);
    await shoot(page, 'request-after-call');
    assert.deepEqual(walk.phone.errors, []);
  });

  test('the scanner, opened by its path, asks for nothing and shows its permission view with the privacy notice', async () => {
    // Unlike the camera test at the end, this one grants no camera first, so the permission view
    // has to show instead of a picture.
    await followLink(page, '/contact/scan');
    await page.getByRole('heading', { name: TEXT.scannerIntroTitle }).waitFor();
    await page.getByText(TEXT.scannerIntroBody, { exact: true }).waitFor();
    await page.getByText(TEXT.anonymousChannel, { exact: true }).waitFor();
    await page.getByRole('button', { name: TEXT.enableCamera }).waitFor();
    await shoot(page, 'scanner-gate');
    assert.deepEqual(walk.phone.errors, []);
  });
});

test('the shared start of the chat walks: signed in with an accepted request', async () => {
  const other = await walk.openPhone();
  try {
    await signedInWithAcceptedRequest(other.page, walk.site.url);
    await other.page.getByRole('button', { name: TEXT.openChat }).waitFor();
    assert.deepEqual(other.errors, []);
  } finally {
    // Closed in finally, so a failed check does not leave the extra browser running.
    await other.browser.close();
  }
});

test('with the camera granted, the scanner reads a sticker code and opens its request form', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvorin-camera-'));
  const video = path.join(dir, 'sticker.y4m');
  // The code holds a link to the public host and not to walk.site.url, so the scanner must take
  // the token from it and open the form on the site it runs on.
  writeQrVideo(video, `https://zelvorin.ge/q/${DEMO_VEHICLE.token}`);
  // The video is written before this phone opens, because its path goes into the launch flags. The
  // first flag answers the camera prompt, the second replaces the device with a fake one, and the
  // third makes that device play the file.
  const camera = await walk.openPhone({
    reducedMotion: 'reduce',
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const { page } = camera;
    await page.context().grantPermissions(['camera'], { origin: walk.site.url });
    // This browser has no built-in barcode detector: the reader decodes with the build's own file.
    const decoders = [];
    // Attached before the sign-in, so that a decoder fetched earlier than the scanner would be
    // counted as well.
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.endsWith('.wasm')) decoders.push(request.url());
    });
    await signInOnMock(page, walk.site.url);
    await followLink(page, '/contact/scan');
    // The torch button stands for the live camera view, so the picture below is taken after the
    // permission view has gone.
    await page.getByRole('button', { name: TEXT.torchOn }).waitFor();
    await shoot(page, 'scanner-camera');
    // No press leads here: a decoded frame alone opens the form. The longer limit leaves time to
    // fetch the decoder and find the code.
    await page.getByRole('heading', { name: TEXT.contactTitle }).waitFor({ timeout: 20_000 });
    assert.equal(pathOf(page), '/contact/request');
    // The scanner reads many frames but must fetch its decoder once; the failure message lists the
    // addresses it asked for.
    assert.equal(decoders.length, 1, `decoders fetched: ${decoders.join(', ')}`);
    assert.ok(decoders[0].startsWith(`${walk.site.url}/`), decoders[0]);
    await page
      .getByLabel(TEXT.contactStageLabel(DEMO_VEHICLE.label, DEMO_VEHICLE.colorName), { exact: true })
      .waitFor();
    assert.deepEqual(camera.errors, []);
  } finally {
    // The browser is closed first, since it plays the video from the folder that is deleted next.
    await camera.browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
