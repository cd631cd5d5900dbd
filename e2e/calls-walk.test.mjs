/*
 * Drives the call screen in one browser page on the mock backend. Two links whose references open
 * no call must show the not-found view and lead home; then a call started from the seeded chat
 * goes through ringing, connected and ended and returns to that chat. The first test signs in and
 * the others reuse its page, so they depend on it having run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { followLink, homeShown } from './support/app.mjs';
import { TEXT } from './support/texts.mjs';
import { mockWalk, pathOf, shoot, signInOnMock } from './support/walk.mjs';

// The mock's seeded chat, whose other side the signed-in premium user can call.
const SEEDED_SESSION = 'ses_mock_P2vX9';

const walk = mockWalk();

describe('the call screen', () => {
  let page;

  test.each = undefined;

  for (const [name, path] of [
    ['a malformed reference', '/call/x'],
    ['a reference nobody knows', '/call/call_does_not_exist'],
  ]) {
    test(`${name} shows the not-found view, whose close leads home`, async () => {
      // These tests come from a loop, so the sign-in hangs on the unset page: it runs in the first
      // one and is skipped in the second.
      if (page === undefined) {
        page = walk.phone.page;
        await signInOnMock(page, walk.site.url);
      }
      await followLink(page, path);
      await page.getByRole('heading', { name: TEXT.notFound }).waitFor();
      await page.getByRole('button', { name: TEXT.close }).click();
      await homeShown(page);
      assert.equal(pathOf(page), '/');
    });
  }

  test('a call from the chat rings, connects on the demo platform, runs its clock and hangs up back to the chat', async () => {
    await followLink(page, `/contact/chat/${SEEDED_SESSION}`);
    await page.getByRole('button', { name: TEXT.callButton }).click();
    await page.getByText(TEXT.callNumbersHidden, { exact: true }).waitFor();
    // The call's reference is not known beforehand, so only its shape is checked.
    assert.match(pathOf(page), /^\/call\/[A-Za-z0-9_-]+$/);
    await page.getByText(TEXT.callOutgoing, { exact: true }).waitFor();
    // The mock answers after two seconds; the demo peer connects 2.5 seconds after its audio.
    await page.getByText(/^00:0\d$/).waitFor({ timeout: 10_000 });

    // The locator looks the button up again at each use, so its label has to stay the same while
    // aria-selected turns true.
    const mute = page.getByRole('button', { name: TEXT.callMute });
    await mute.click();
    assert.equal(await mute.getAttribute('aria-selected'), 'true');
    await shoot(page, 'call-connected');

    await page.getByRole('button', { name: TEXT.callHangUp }).click();
    await page.getByText(TEXT.callEnded, { exact: true }).waitFor();
    await shoot(page, 'call-ended');
    // The screen leaves by itself and the chat beneath shows again.
    await page.waitForURL((url) => url.pathname === `/contact/chat/${SEEDED_SESSION}`, { timeout: 5000 });
    await page.getByRole('button', { name: TEXT.callButton }).waitFor();
  });
});
