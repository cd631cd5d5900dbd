/*
 * Presses its way through one signed-in browser session and proves each arrival by a heading, the
 * selected tab or the path. The first test signs in and sets the shared `page`, so the tests must
 * run in order. Each test of the home group ends on the home tab, where the next one starts. In
 * the profile group the first three tests follow on from each other, and the last opens the
 * profile again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { homeShown } from './support/app.mjs';
import { TEXT } from './support/texts.mjs';
import { mockWalk, pathOf, signInOnMock } from './support/walk.mjs';

// What the area walks leave out, reached from the tabs by presses alone: the home tab's own
// buttons and the profile's rows and counts that lead to other screens. Every other screen and
// its main action is walked in its area's walk (the README has the list).

const walk = mockWalk();
/**
 * Undefined until the first test assigns it; the helpers below read it at call time, so a later
 * test run alone fails at its first step.
 */
let page;

/**
 * Puts a backslash before pattern characters, so `1+1 (new)` becomes `1\+1 \(new\)` and `button`
 * matches the label literally.
 */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A button whose spoken name starts with `label` (rows also speak their value). */
const button = (label) => page.getByRole('button', { name: new RegExp(`^${escaped(label)}`) });
const tab = (index) => page.getByRole('tab', { name: TEXT.tabs[index] });
/**
 * Tapping a tab does not prove the switch; this waits for the selected state and rejects on
 * timeout, so it serves as an assertion.
 */
const onTab = (index) => page.getByRole('tab', { name: TEXT.tabs[index], selected: true }).waitFor();
/**
 * Playwright refuses to click a locator that matches several elements, so back buttons in the DOM
 * that are not visible are filtered out.
 */
const backButton = () => page.getByRole('button', { name: TEXT.back, exact: true }).filter({ visible: true });

async function openProfile() {
  await tab(3).click();
  await page.getByRole('heading', { name: TEXT.profileTitle, exact: true }).waitFor();
}

describe("the home tab's own buttons", () => {
  test('the hero shows the QR code on the my-QR tab', async () => {
    page = walk.phone.page;
    await signInOnMock(page, walk.site.url);
    await page.getByRole('button', { name: TEXT.heroShowQr }).click();
    await onTab(1);
    assert.equal(pathOf(page), '/qr');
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
    assert.deepEqual(walk.phone.errors, []);
  });
});

describe("the profile's rows that lead elsewhere", () => {
  test('the premium row opens premium, and back returns to the profile', async () => {
    await openProfile();
    // The prefix can fit more than one button, which a click would refuse, hence `first`.
    await button(TEXT.premiumTitle).first().click();
    await page.getByRole('heading', { name: TEXT.premiumTitle, exact: true }).waitFor();
    await backButton().click();
    await onTab(3);
  });

  test('my orders opens the order list', async () => {
    await page.getByRole('button', { name: TEXT.myOrdersRow, exact: true }).click();
    await page.getByRole('heading', { name: TEXT.ordersTitle }).waitFor();
    await backButton().click();
    await onTab(3);
  });

  test('the counts lead on: the orders count to the order list, the vehicles count home', async () => {
    // The counts share one label pattern, so position tells them apart: orders last, vehicles
    // first. Reordering them on the screen breaks both presses.
    await page.getByRole('button', { name: TEXT.statLabel }).last().click();
    await page.getByRole('heading', { name: TEXT.ordersTitle }).waitFor();
    await backButton().click();
    await onTab(3);
    await page.getByRole('button', { name: TEXT.statLabel }).first().click();
    await onTab(0);
  });

  test('my vehicles leads to the home tab', async () => {
    // The test before ended on the home tab, so the profile has to be opened again.
    await openProfile();
    await page.getByRole('button', { name: TEXT.myVehiclesRow, exact: true }).click();
    await onTab(0);
    await homeShown(page);
    assert.deepEqual(walk.phone.errors, []);
  });
});
