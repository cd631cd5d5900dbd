/*
 * Takes one printed-sticker order through its whole life: opened from a vehicle, filled in,
 * confirmed for cash, found in the list and cancelled. Every test is a stage of that order on the
 * same page, so none after the first can run alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { TEXT } from './support/texts.mjs';
import { addVehicle } from './support/vehicles.mjs';
import { mockWalk, pathOf, shoot, signInOnMock } from './support/walk.mjs';

const walk = mockWalk();

describe('a new user orders printed stickers for a vehicle', () => {
  let page;

  test('the order tile of a vehicle opens the order form for it', async () => {
    page = walk.phone.page;
    await signInOnMock(page, walk.site.url);
    // Typed in lower case with spaces, yet the form has to show GE-512-ZK, so the walk also covers
    // how plates are normalised.
    await addVehicle(page, 'ge 512 zk');
    await page.getByRole('button', { name: TEXT.orderTile, exact: true }).click();
    await page.getByRole('heading', { name: TEXT.orderFormTitle }).waitFor();
    // Accepts any single segment of letters, digits, `_` and `-`; the car and plate checked next
    // show that the form is for the right vehicle.
    assert.match(pathOf(page), /^\/orders\/new\/[A-Za-z0-9_-]+$/);
    await page.getByText('Honda Civic · GE-512-ZK', { exact: true }).waitFor();
  });

  test('a filled form with a promo code applied and removed again confirms a cash order', async () => {
    await page.getByRole('radio', { name: TEXT.zoneTbilisi }).click();
    await page.getByRole('textbox', { name: TEXT.recipientName }).fill('ნინო ბერიძე');
    await page.getByRole('textbox', { name: TEXT.recipientPhone }).fill('555123456');
    await page.getByRole('textbox', { name: TEXT.recipientCity }).fill('თბილისი');
    await page.getByRole('textbox', { name: TEXT.recipientAddress }).fill('ჭავჭავაძის 12');

    await page.getByRole('textbox', { name: TEXT.promoLabel }).fill('wren 25');
    await page.getByRole('button', { name: TEXT.promoApply, exact: true }).click();
    await page.getByRole('radio', { name: TEXT.promoChip }).waitFor();
    await page.getByText(TEXT.promoDiscountRow, { exact: true }).waitFor();
    // The sign is the minus character, not a hyphen, and an exact match tells them apart.
    await page.getByText('−1.50 ₾', { exact: true }).waitFor();
    await shoot(page, 'order-form-promo');
    await page.getByRole('button', { name: TEXT.promoRemove, exact: true }).click();
    // `count` answers at once without waiting, so the returning code field is awaited first, as
    // the sign that the removal is done.
    await page.getByRole('textbox', { name: TEXT.promoLabel }).waitFor();
    assert.equal(await page.getByText(TEXT.promoDiscountRow, { exact: true }).count(), 0);

    await page.getByRole('radio', { name: TEXT.methodCod }).click();
    // The button speaks the amount, so 15 ₾ here also proves that the removed code no longer
    // lowers the total.
    const confirm = page.getByRole('button', { name: TEXT.confirmCod('15 ₾'), exact: true });
    // A click scrolls by itself; this scroll is for the `shoot` call that comes before it.
    await confirm.scrollIntoViewIfNeeded();
    await shoot(page, 'order-form-summary');
    await confirm.click();
    await page.getByRole('heading', { name: TEXT.ordersTitle }).waitFor();
    assert.equal(pathOf(page), '/orders');
  });

  test('the list shows the cash banner and the new order on its tracker, owing the courier', async () => {
    await page.getByText(TEXT.codBanner, { exact: true }).waitFor();
    // The number is fixed, so placing another order earlier in this walk would shift it.
    await page.getByText(TEXT.orderNumber(1008), { exact: true }).waitFor();
    await page.getByLabel(TEXT.orderTrackFirstCod, { exact: true }).waitFor();
    await page.getByText(TEXT.codDue('15 ₾'), { exact: true }).waitFor();
    await shoot(page, 'orders-list');
  });

  test('the new order is cancelled through its confirmation', async () => {
    // Takes the top order for the new one; the amount due, gone at the end, confirms that the
    // right order was cancelled.
    await page.getByRole('button', { name: TEXT.orderCancel, exact: true }).first().click();
    const dialog = page.getByRole('alertdialog', { name: TEXT.orderCancelTitle });
    await dialog.waitFor();
    // The dialog's button has the same name as the one in the list, so the search is confined to
    // the dialog.
    await dialog.getByRole('button', { name: TEXT.orderCancel, exact: true }).click();
    await page.getByText(TEXT.orderCancelled, { exact: true }).waitFor();
    assert.equal(await page.getByText(TEXT.codDue('15 ₾'), { exact: true }).count(), 0);
    assert.deepEqual(walk.phone.errors, []);
  });
});
