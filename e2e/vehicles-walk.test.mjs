/*
 * Walks one new user on a phone-sized page through a vehicle's life: entering the plate, adding
 * it, pausing contact, visiting its sticker and QR screens, and deleting it. The tests share one
 * page and the details path recorded after adding, and each begins on the screen the one before
 * left, so they work only in the written order. No guard skips the rest after a failure, so later
 * tests may then fail as a consequence.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { followLink, homeShown } from './support/app.mjs';
import { TEXT } from './support/texts.mjs';
import { mockWalk, pathOf, shoot, signInOnMock } from './support/walk.mjs';

/**
 * Its page and site are read inside the tests rather than here at load time.
 */
const walk = mockWalk();

describe('a new user adds a vehicle and manages it', () => {
  let page;
  let detailsPath;

  test('a plate typed in lower case with blanks is normalised on leaving the field', async () => {
    page = walk.phone.page;
    await signInOnMock(page, walk.site.url);
    await followLink(page, '/vehicles/add');
    await page.getByRole('heading', { name: TEXT.addVehicleTitle }).waitFor();
    const plate = page.getByRole('textbox', { name: TEXT.plateLabel });
    await plate.fill('aa 123 bb');
    // Typing only changes case: 'aa 123 bb' becomes 'AA 123 BB' with its blanks kept. The click on
    // the make field moves focus away, and that turns it into 'AA-123-BB'.
    assert.equal(await plate.inputValue(), 'AA 123 BB');
    await page.getByRole('textbox', { name: TEXT.makeLabel }).click();
    assert.equal(await plate.inputValue(), 'AA-123-BB');
    await shoot(page, 'add-vehicle');
  });

  test('adding it lands on its details with the just-added banner, and back leads past the form', async () => {
    await page.getByRole('textbox', { name: TEXT.makeLabel }).fill('Honda');
    await page.getByRole('textbox', { name: TEXT.modelLabel }).fill('Civic');
    await page.getByRole('radio', { name: TEXT.colorRed }).click();
    await page.getByRole('button', { name: TEXT.addVehicle }).click();
    await page.getByRole('heading', { name: TEXT.vehicleDetailsTitle }).waitFor();
    await page.getByText(TEXT.vehicleAddedBanner, { exact: true }).waitFor();
    await page.getByLabel(TEXT.vehicleStageLabel('Honda Civic'), { exact: true }).waitFor();
    // Kept so that later tests can prove that going back reaches this same vehicle and not just
    // some details screen.
    detailsPath = pathOf(page);
    assert.match(detailsPath, /^\/vehicles\/[A-Za-z0-9_-]+$/);
    await shoot(page, 'vehicle-added');
  });

  test('contact is paused and resumed with the switch', async () => {
    // Pressed twice, so contact ends switched on again for the tests that follow.
    const toggle = page.getByRole('switch', { name: TEXT.receiveRequests });
    await toggle.click();
    await page.getByText(TEXT.receivingOff, { exact: true }).waitFor();
    await page.getByText(TEXT.qrPaused, { exact: true }).waitFor();
    await toggle.click();
    await page.getByText(TEXT.receivingOn, { exact: true }).waitFor();
  });

  test('the sticker tile opens the sticker screen, and back returns to the details', async () => {
    await page.getByRole('button', { name: TEXT.stickerTile, exact: true }).click();
    await page.getByRole('heading', { name: TEXT.stickerTitle }).waitFor();
    assert.match(pathOf(page), /^\/vehicles\/sticker\/[A-Za-z0-9_-]+$/);
    await page.getByRole('button', { name: TEXT.back, exact: true }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: TEXT.vehicleDetailsTitle }).waitFor();
    assert.equal(pathOf(page), detailsPath);
  });

  test('the QR tile opens the my-QR tab on this vehicle over the details, and back shows the details again', async () => {
    await page.getByRole('button', { name: TEXT.qrTile, exact: true }).click();
    await page.getByRole('tab', { name: TEXT.tabs[1], selected: true }).waitFor();
    // The checked radio carries the normalised plate, which shows the tab opened on this vehicle.
    await page.getByRole('radio', { name: 'AA-123-BB', checked: true }).waitFor();
    assert.equal(pathOf(page), '/qr');
    await shoot(page, 'vehicle-my-qr');

    await page.goBack();
    // The QR screen must be gone first, so the checks below look at the details after the return.
    // The banner is expected to survive the round trip.
    await page.getByRole('heading', { name: TEXT.myQrTitle, exact: true }).waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: TEXT.vehicleDetailsTitle }).waitFor();
    await page.getByText(TEXT.vehicleAddedBanner, { exact: true }).waitFor();
    assert.equal(pathOf(page), detailsPath);
    await shoot(page, 'vehicle-back-from-my-qr');
  });

  test('deleting it after confirming in the dialog returns to the screen before the form', async () => {
    await page.getByRole('button', { name: TEXT.deleteVehicle, exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: TEXT.deleteVehicleTitle });
    await dialog.waitFor();
    await shoot(page, 'vehicle-delete-dialog');
    // Searched within the dialog because the page's own delete button has the same label.
    await dialog.getByRole('button', { name: TEXT.deleteVehicle, exact: true }).click();
    await homeShown(page);
    // Landing on home rather than the add form shows that the form was dropped from the history
    // when the vehicle was added.
    assert.equal(pathOf(page), '/');
    // Checked once at the end, so it covers page errors collected during the earlier tests too.
    assert.deepEqual(walk.phone.errors, []);
  });
});
