import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { homeShown } from './support/app.mjs';
import { openPhone } from './support/browser.mjs';
import { signInOnMock } from './support/contact.mjs';
import { serveStatic } from './support/static-server.mjs';
import { TEXT } from './support/texts.mjs';

// What the area walks leave out, from the tabs by presses alone: the home tab's own buttons, the
// profile tab's rows and the screens behind them, sign-out and deleting the account. Every other
// screen and its main action is walked in its area's walk (see the README).
const SHOTS = process.env.WALK_SHOTS;

let site;
let phone;
let page;

before(async () => {
  site = await serveStatic(new URL('../dist', import.meta.url).pathname);
  phone = await openPhone({ reducedMotion: 'reduce' });
  page = phone.page;
});

after(async () => {
  await phone?.browser.close();
  await site?.close();
});

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A button whose spoken name starts with `label` (rows also speak their value). */
const button = (label) => page.getByRole('button', { name: new RegExp(`^${escaped(label)}`) });
const tab = (index) => page.getByRole('tab', { name: TEXT.tabs[index] });
const onTab = (index) => page.getByRole('tab', { name: TEXT.tabs[index], selected: true }).waitFor();
const pathOf = () => new URL(page.url()).pathname;
const shoot = async (name) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/full-${name}.png`, fullPage: true });
};
const backButton = () => page.getByRole('button', { name: TEXT.back, exact: true }).filter({ visible: true });

async function openProfile() {
  await tab(3).click();
  await page.getByRole('heading', { name: TEXT.profileTitle, exact: true }).waitFor();
}

describe("the home tab's own buttons", () => {
  test('the hero shows the QR code on the my-QR tab', async () => {
    await signInOnMock(page, site.url);
    await page.getByRole('button', { name: TEXT.heroShowQr }).click();
    await onTab(1);
    assert.equal(pathOf(), '/qr');
    await page.getByRole('heading', { name: TEXT.myQrTitle, exact: true }).waitFor();
    await tab(0).click();
    await homeShown(page);
  });

  test("the hero's sticker button opens the sticker screen, whose back returns home", async () => {
    await page.getByRole('button', { name: TEXT.heroSticker }).click();
    await page.getByRole('heading', { name: TEXT.stickerTitle }).waitFor();
    await backButton().click();
    await homeShown(page);
  });

  test('the scan row opens the scanner, whose close returns home', async () => {
    await page.getByRole('button', { name: TEXT.scanRowLabel }).click();
    await page.getByRole('heading', { name: TEXT.scannerIntroTitle }).waitFor();
    await page.getByRole('button', { name: TEXT.close }).click();
    await homeShown(page);
  });

  test('the add tile opens the add-vehicle form', async () => {
    await page.getByRole('button', { name: TEXT.addFirstVehicle }).click();
    await page.getByRole('heading', { name: TEXT.addVehicleTitle }).waitFor();
    await backButton().click();
    await homeShown(page);
    assert.deepEqual(phone.errors, []);
  });
});

describe('the profile tab and what it opens', () => {
  test('the profile shows its sections; the premium row opens premium', async () => {
    await openProfile();
    await shoot('profile');
    await button(TEXT.premiumTitle).first().click();
    await page.getByRole('heading', { name: TEXT.premiumTitle, exact: true }).waitFor();
    await backButton().click();
    await onTab(3);
  });

  test('my orders opens the order list', async () => {
    await button(TEXT.profileMyOrders).click();
    await page.getByRole('heading', { name: TEXT.ordersTitle }).waitFor();
    await backButton().click();
    await onTab(3);
  });

  test('how it works runs to its end and returns to the profile', async () => {
    await button(TEXT.profileHowItWorks).click();
    const done = page.getByRole('button', { name: TEXT.introDone, exact: true });
    const next = page.getByRole('button', { name: TEXT.introNext, exact: true });
    await done.or(next).first().waitFor();
    await shoot('how-it-works');
    // Through every slide there is, then done.
    for (let slide = 0; slide < 10 && !(await done.isVisible()); slide += 1) await next.click();
    await done.click();
    await page.getByRole('heading', { name: TEXT.profileTitle, exact: true }).waitFor();
  });

  test('blocked users shows that nobody is blocked', async () => {
    await button(TEXT.profileBlocked).click();
    await page.getByRole('heading', { name: TEXT.blockedTitle }).waitFor();
    await page.getByText(TEXT.blockedEmptyTitle, { exact: true }).waitFor();
    await shoot('blocked');
    await backButton().click();
    await onTab(3);
  });

  test('my vehicles leads to the home tab', async () => {
    await button(TEXT.profileMyVehicles).click();
    await onTab(0);
    await homeShown(page);
    assert.deepEqual(phone.errors, []);
  });

  test('signing out asks first, then ends on the welcome screen', async () => {
    await openProfile();
    await button(TEXT.profileLogout).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('heading', { name: TEXT.profileLogoutConfirmTitle }).waitFor();
    await dialog.getByRole('button', { name: TEXT.profileLogout }).click();
    await page.getByRole('heading', { name: TEXT.welcomeTagline }).waitFor();
    assert.equal(pathOf(), '/welcome');
  });

  test('deleting the account: the code, the typed word, and the welcome screen after', async () => {
    await signInOnMock(page, site.url);
    await openProfile();
    await button(TEXT.profileDeleteAccount).click();
    await page.getByRole('heading', { name: TEXT.deleteIntroTitle }).waitFor();
    await page.getByRole('button', { name: TEXT.deleteStart }).click();

    await page.getByRole('heading', { name: TEXT.deleteOtpTitle }).waitFor();
    await page.getByRole('textbox', { name: TEXT.codeLabel }).fill('123456');
    // A complete code is checked as soon as it is typed.
    await page.getByRole('heading', { name: TEXT.deleteConfirmTitle }).waitFor();

    const word = page.getByRole('textbox', { name: TEXT.deleteConfirmLabel });
    const label = await word.getAttribute('aria-label');
    await word.fill(label.slice(label.indexOf(':') + 1).trim());
    await shoot('delete-confirm');
    await page.getByRole('button', { name: TEXT.deleteCta }).click();
    await page.getByRole('heading', { name: TEXT.welcomeTagline }).waitFor({ timeout: 15_000 });
    assert.equal(pathOf(), '/welcome');
    assert.deepEqual(phone.errors, []);
  });
});
