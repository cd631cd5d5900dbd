/*
 * Follows a newly signed-in account over the home tab: what it shows at first, then a hidden card,
 * another hero and a sent request. All tests share one page, which the first one signs in, and
 * each picks up the home tab as the one before left it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { homeShown } from './support/app.mjs';
import { openDemoRequestForm, sendRequest } from './support/contact.mjs';
import { TEXT } from './support/texts.mjs';
import { mockWalk, shoot, signInOnMock } from './support/walk.mjs';

const walk = mockWalk();

describe('a new user on the home tab', () => {
  let page;

  test('sees the greeting, the demo badge, the first vehicle as the hero, the scan row and the strip', async () => {
    page = walk.phone.page;
    await signInOnMock(page, walk.site.url);
    await homeShown(page);
    await page.getByText(TEXT.homeSubtitle, { exact: true }).waitFor();
    await page.getByText(TEXT.mockBadge, { exact: true }).first().waitFor();

    // The picture's label carries the car's name, so this tells which vehicle is the hero and not
    // merely that the car is listed somewhere.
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
    await shoot(page, 'home');
  });

  test('a new account sees the how-it-works card, and hiding it removes it at once', async () => {
    await page.getByRole('heading', { name: TEXT.howTitle }).waitFor();
    await page.getByRole('button', { name: TEXT.howHide }).click();
    // Waits for the heading to leave the DOM, with no reload or tab switch in between.
    await page.getByRole('heading', { name: TEXT.howTitle }).waitFor({ state: 'detached' });
  });

  test('tapping a strip card makes it the hero', async () => {
    await page.getByRole('button', { name: TEXT.selectCar('Ford Focus') }).click();
    await page
      .getByRole('img', { name: TEXT.heroStickerLabel('Ford Focus') })
      .first()
      .waitFor();
    // The plate has to change along with the picture, so a hero that mixes two vehicles fails
    // here.
    await page.getByText('AA-731-BB', { exact: true }).first().waitFor();
  });

  test('a request the user sent shows under the requests heading', async () => {
    await openDemoRequestForm(page);
    await sendRequest(page);
    await page.getByRole('button', { name: TEXT.close }).click();
    await homeShown(page);
    // The tabs under the request form loaded with it; coming back to home from another tab reads the requests again.
    await page.getByRole('tab', { name: TEXT.tabs[2] }).click();
    // Home was already the selected tab after closing the form, so only the detour over another
    // tab makes this press a real return.
    await page.getByRole('tab', { name: TEXT.tabs[0] }).click();
    await page.getByRole('heading', { name: TEXT.requestsTitle }).waitFor();
    await shoot(page, 'home-request');
    // The doubled backslash leaves `\.` in the pattern, a literal full stop between title and car.
    // The title goes in unescaped, so it must hold no pattern characters; what follows the model
    // is left open.
    await page.getByRole('button', { name: new RegExp(`^${TEXT.requestSentTitle}\\. BMW X5`) }).waitFor();
    assert.deepEqual(walk.phone.errors, []);
  });
});
