import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { homeShown } from './support/app.mjs';
import { openPhone } from './support/browser.mjs';
import { openDemoRequestForm, sendRequest, signInOnMock } from './support/contact.mjs';
import { serveStatic } from './support/static-server.mjs';
import { TEXT } from './support/texts.mjs';

const SHOT = process.env.E2E_SCREENSHOTS;

let site;
let phone;

before(async () => {
  site = await serveStatic(new URL('../dist', import.meta.url).pathname);
  phone = await openPhone({ reducedMotion: 'reduce' });
});

after(async () => {
  await phone?.browser.close();
  await site?.close();
});

describe('a new user on the home tab', () => {
  let page;

  test('sees the greeting, the demo badge, the first vehicle as the hero, the scan row and the strip', async () => {
    page = phone.page;
    await signInOnMock(page, site.url);
    await homeShown(page);
    await page.getByText(TEXT.homeSubtitle, { exact: true }).waitFor();
    await page.getByText(TEXT.mockBadge, { exact: true }).first().waitFor();

    await page
      .getByRole('img', { name: TEXT.heroStickerLabel('Toyota Camry') })
      .first()
      .waitFor();
    await page.getByText('TB-482-KL', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: TEXT.heroShowQr }).waitFor();
    await page.getByRole('button', { name: TEXT.heroSticker }).waitFor();
    await page.getByRole('button', { name: TEXT.scanRowLabel }).waitFor();

    await page.getByRole('heading', { name: TEXT.myVehicles }).waitFor();
    await page.getByRole('button', { name: TEXT.selectCar('Ford Focus') }).waitFor();
    await page.getByRole('button', { name: TEXT.addFirstVehicle }).waitFor();
    if (SHOT) await page.screenshot({ path: `${SHOT}/home.png`, fullPage: true });
  });

  test('a new account sees the how-it-works card, and hiding it removes it at once', async () => {
    await page.getByRole('heading', { name: TEXT.howTitle }).waitFor();
    await page.getByRole('button', { name: TEXT.howHide }).click();
    await page.getByRole('heading', { name: TEXT.howTitle }).waitFor({ state: 'detached' });
  });

  test('tapping a strip card makes it the hero', async () => {
    await page.getByRole('button', { name: TEXT.selectCar('Ford Focus') }).click();
    await page
      .getByRole('img', { name: TEXT.heroStickerLabel('Ford Focus') })
      .first()
      .waitFor();
    await page.getByText('AA-731-BB', { exact: true }).first().waitFor();
  });

  test('a request the user sent shows under the requests heading', async () => {
    await openDemoRequestForm(page);
    await sendRequest(page);
    await page.getByRole('button', { name: TEXT.close }).click();
    await homeShown(page);
    // The tabs under the request form loaded with it; coming back to home from another tab reads the requests again.
    await page.getByRole('tab', { name: TEXT.tabs[2] }).click();
    await page.getByRole('tab', { name: TEXT.tabs[0] }).click();
    await page.getByRole('heading', { name: TEXT.requestsTitle }).waitFor();
    if (SHOT) await page.screenshot({ path: `${SHOT}/home-request.png`, fullPage: true });
    await page.getByRole('button', { name: new RegExp(`^${TEXT.requestSentTitle}\\. BMW X5`) }).waitFor();
    assert.deepEqual(phone.errors, []);
  });
});
