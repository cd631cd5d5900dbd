/*
 * Covers the ways into the app and where links land with and without a session. The first group
 * carries one page from the welcome screen through login and code to the signed-in tabs, so its
 * tests depend on their order. The register test and the signed-out tests each load the app anew
 * through `start`, which drops any session left by the tests before them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { followLink, homeShown, introGone, tabNames } from './support/app.mjs';
import { TEXT } from './support/texts.mjs';
import { mockWalk, pathOf, shoot } from './support/walk.mjs';

// The walks are about the screens behind the intro, so they let it end by itself, quickly.
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUv';

const walk = mockWalk();

/**
 * A full page load, so on the mock the app comes up signed out whatever happened earlier. Tests
 * that need to stay signed in use `followLink` instead. Returns only after the intro has gone, so
 * the caller can press at once.
 */
async function start(path = '/') {
  const { page } = walk.phone;
  await page.goto(walk.site.url + path);
  await introGone(page);
  return page;
}

describe('a new user signs in', () => {
  let page;

  test("the login form's focused field shows the kit's own focus border and no browser ring inside it", async () => {
    page = await start('/');
    await page.getByRole('heading', { name: TEXT.welcomeTagline }).waitFor();
    await page.getByRole('button', { name: TEXT.haveAccount }).click();
    await page.getByRole('heading', { name: TEXT.loginTitle }).waitFor();
    const field = page.getByRole('textbox', { name: TEXT.phoneLabel });
    await field.focus();
    // Runs inside the browser and reads both styles in one go. The border is taken from the
    // input's direct parent, so an extra wrapper between the two would break this check.
    const look = await field.evaluate((input) => ({
      ring: getComputedStyle(input).outlineStyle,
      border: getComputedStyle(input.parentElement).borderTopColor,
    }));
    // The kit's primary blue marks the focused field's box.
    assert.deepEqual(look, { ring: 'none', border: 'rgb(20, 110, 245)' });
    await shoot(page, 'login-focused');
  });

  test('the login form refuses an empty number and a number that is not a mobile one', async () => {
    const send = page.getByRole('button', { name: TEXT.sendCode });
    await send.click();
    await page.getByText(TEXT.phoneRequired, { exact: true }).waitFor();

    // As long as the accepted 555123456 and different only in its first digit, so the refusal
    // comes from the leading 4 and not from the length.
    await page.getByRole('textbox', { name: TEXT.phoneLabel }).fill('455123456');
    await send.click();
    await page.getByText(TEXT.phoneInvalid, { exact: true }).waitFor();
  });

  test('a valid number opens the verify screen with the masked number, the demo badge and hint', async () => {
    await page.getByRole('textbox', { name: TEXT.phoneLabel }).fill('555123456');
    await page.getByRole('button', { name: TEXT.sendCode }).click();
    await page.getByRole('heading', { name: TEXT.otpTitle }).waitFor();
    assert.equal(pathOf(page), '/verify');
    // The mask keeps the first digit and the last two: 555123456 shows as 5•• ••• •56.
    await page.getByText(TEXT.otpSubtitle('+995 5•• ••• •56')).waitFor();
    await page.getByText(TEXT.mockBadge, { exact: true }).waitFor();
    await page.getByText(TEXT.mockHint).waitFor();
  });

  test('an incomplete and a wrong code are refused, a valid one opens the four tabs in order', async () => {
    const code = page.getByRole('textbox', { name: TEXT.codeLabel });
    // Five digits are not sent by themselves, so the button has to be pressed to bring up the
    // complaint.
    await code.fill('12345');
    await page.getByRole('button', { name: TEXT.verify }).click();
    await page.getByText(TEXT.otpIncomplete, { exact: true }).waitFor();

    // The sixth digit submits the code without a press, both for this refused one and for the
    // accepted one below. `fill` replaces the earlier digits, so no clearing is needed.
    await code.fill('739184');
    await page.getByText(TEXT.otpInvalid, { exact: true }).waitFor();

    await code.fill('123456');
    await homeShown(page);
    assert.equal(pathOf(page), '/');
    // Reads the tabs without waiting, which is why `homeShown` comes first; the comparison covers
    // their number and order as well as their names.
    assert.deepEqual(await tabNames(page), TEXT.tabs);
  });

  test('signed in, a QR link opens the contact request with the scanner and then the tabs beneath', async () => {
    await followLink(page, `/q/${TOKEN}`);
    await page.getByRole('heading', { name: TEXT.contactTitle }).waitFor();
    assert.equal(pathOf(page), '/contact/request');

    await page.getByRole('button', { name: TEXT.close }).click();
    // Both screens have a close button of the same name, so the scanner must be showing before the
    // next press.
    await page.getByRole('heading', { name: TEXT.scannerTitle }).waitFor();
    await page.getByRole('button', { name: TEXT.close }).click();
    await homeShown(page);
  });

  test('signed in, an unknown path ends on the home tab at "/"', async () => {
    await followLink(page, '/no/such/page');
    await homeShown(page);
    assert.equal(pathOf(page), '/');
    assert.deepEqual(walk.phone.errors, []);
  });
});

test('the register form asks for the name and the terms before it sends the code', async () => {
  const page = await start('/');
  await page.getByRole('button', { name: TEXT.getStarted }).click();
  await page.getByRole('heading', { name: TEXT.registerTitle }).waitFor();

  const send = page.getByRole('button', { name: TEXT.sendCode });
  // Sent with nothing filled in, so both complaints must appear together and not one after the
  // other.
  await send.click();
  await page.getByText(TEXT.nameRequired, { exact: true }).waitFor();
  await page.getByText(TEXT.termsRequired, { exact: true }).waitFor();

  // With name and number given, only the terms are still missing: their message must stay while
  // the one about the name goes.
  await page.getByRole('textbox', { name: TEXT.nameLabel }).fill('ნინო');
  await page.getByRole('textbox', { name: TEXT.phoneLabel }).fill('599123456');
  await send.click();
  await page.getByText(TEXT.termsRequired, { exact: true }).waitFor();
  assert.equal(await page.getByText(TEXT.nameRequired, { exact: true }).count(), 0);

  await page.getByRole('checkbox', { name: TEXT.termsAccept }).click();
  await send.click();
  await page.getByRole('heading', { name: TEXT.otpTitle }).waitFor();
  // 599123456 masks to the same text as the login number, since the digits that differ are hidden.
  await page.getByText(TEXT.otpSubtitle('+995 5•• ••• •56')).waitFor();
});

describe('signed out', () => {
  for (const [what, path] of [
    ['a QR link', `/q/${TOKEN}`],
    ['a tab of the signed-in group', '/profile'],
    ['an unknown path', '/no/such/page'],
    ["the router's own sitemap path", '/_sitemap'],
  ]) {
    // Each path is loaded from scratch, with no session; the path compared is the one left after
    // the app has redirected.
    test(`${what} ends on the welcome screen`, async () => {
      const page = await start(path);
      await page.getByRole('heading', { name: TEXT.welcomeTagline }).waitFor();
      assert.equal(pathOf(page), '/welcome');
    });
  }
});
