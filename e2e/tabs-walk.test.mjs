/*
 * Walks one signed-in user through notifications, a chat, the premium screen and the QR tab in a
 * real browser. The tests share one page and run in order, each starting on the screen and with
 * the data the previous one left, so none can be run alone or moved. The first one signs in; the
 * last one also checks the errors gathered on that phone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { followLink } from './support/app.mjs';
import { TEXT } from './support/texts.mjs';
import { mockWalk, shoot, signInOnMock } from './support/walk.mjs';

// Noon in Tbilisi: the day headings below do not turn with the hour the walk runs at.
const walk = mockWalk({ reducedMotion: 'reduce', clockAt: '2026-06-15T08:00:00Z' });
/**
 * Filled by the first test, because the phone exists only once the walk's before hook has run.
 */
let page;

// The Georgian calendar day (UTC+4) that the notification headings count in.
const georgianDay = (ms) => Math.floor((ms + 4 * 3_600_000) / 86_400_000);
/**
 * Compares calendar days, not elapsed hours. At noon on 15 June, 26 hours back is 10:00 on 14
 * June, so yesterday; three days back is earlier, and six minutes back is today.
 */
const groupOf = (created, now) => {
  const difference = georgianDay(now) - georgianDay(created);
  if (difference <= 0) return 'today';
  return difference === 1 ? 'yesterday' : 'earlier';
};

const shot = (name) => shoot(page, name);

describe('a signed-in user on the demo backend', () => {
  test('the notifications tab shows the seeded notifications under their day headings', async () => {
    page = walk.phone.page;
    await signInOnMock(page, walk.site.url);
    // The page's own clock is read because it is set apart from the clock of the test process.
    const now = await page.evaluate(() => Date.now());
    await page.getByRole('tab', { name: TEXT.tabs[2] }).click();
    await page.getByRole('heading', { name: TEXT.notificationsTitle, exact: true }).waitFor();
    await page.getByRole('button', { name: TEXT.requestNotice }).waitFor();

    // The demo notices are 6 minutes, 26 hours and 3 days old.
    const ages = [6 * 60_000, 26 * 3_600_000, 3 * 86_400_000];
    // The set drops repeated groups and keeps first-seen order, so the expected headings run from
    // newest to oldest.
    const expected = [...new Set(ages.map((age) => groupOf(now - age, now)))].map((group) => TEXT.dayGroups[group]);
    // Matching the whole heading text leaves out the screen's title and keeps only day headings,
    // in page order.
    const shown = await page
      .getByRole('heading')
      .filter({ hasText: new RegExp(`^(${Object.values(TEXT.dayGroups).join('|')})$`) })
      .allInnerTexts();
    assert.deepEqual(shown, expected);
    await shot('notifications');
  });

  test("an unread notification pressed turns read, its chat opens, and the chat's back returns to the tab", async () => {
    const notice = page.getByRole('button', { name: TEXT.requestNotice });
    // An unread card is told by its border. The locator looks the card up anew on each call, so
    // the same check works after coming back.
    const border = () => notice.evaluate((element) => getComputedStyle(element).borderTopWidth);
    assert.notEqual(await border(), '0px');

    await notice.click();
    await page.waitForURL(/\/contact\/chat\//);
    await page.getByText(TEXT.chatSeededFirstMessage, { exact: true }).waitFor();
    await shot('chat-from-notifications');
    // The chat opens plainly over the tabs: its own back leads to the tab, not to the scanner.
    await page.getByRole('button', { name: TEXT.back, exact: true }).filter({ visible: true }).click();
    // Waiting for the address to leave the chat first keeps the next check from reading the old
    // path.
    await page.waitForURL((url) => !url.pathname.startsWith('/contact/chat/'));
    assert.equal(new URL(page.url()).pathname, '/notifications');
    await page.getByRole('heading', { name: TEXT.notificationsTitle, exact: true }).waitFor();
    assert.equal(await border(), '0px');
  });

  test('premium: the renewing subscription is cancelled through the in-app dialog', async () => {
    await followLink(page, '/premium');
    await page.getByRole('heading', { name: TEXT.premiumTitle, exact: true }).waitFor();
    // The pattern fixes the price and accepts any text for the builder's other arguments.
    await page.getByText(TEXT.premiumNextCharge).waitFor();
    await shot('premium-renewing');

    await page.getByRole('button', { name: TEXT.premiumCancel }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('heading', { name: TEXT.premiumCancelConfirmTitle }).waitFor();
    // The screen's button and the dialog's confirmation share a label, so this press is looked up
    // inside the dialog.
    await dialog.getByRole('button', { name: TEXT.premiumCancel }).click();

    await page.getByText(TEXT.premiumCancelledBanner).waitFor();
    await page.getByText(TEXT.premiumNotRenewing).waitFor();
    // Counting does not wait, so it comes after the cancelled texts have appeared; earlier it
    // could still see the old charge line.
    assert.equal(await page.getByText(TEXT.premiumNextCharge).count(), 0);
    await shot('premium-cancelled');
  });

  test('premium: buying again completes at once on the demo backend and renews again', async () => {
    // Needs the subscription cancelled by the test before, which is what puts this button on the
    // screen.
    await page.getByRole('button', { name: TEXT.premiumBuyAgain }).click();
    await page.getByText(TEXT.premiumPaidBanner).waitFor();
    await page.getByText(TEXT.premiumNextCharge).waitFor();
    assert.equal(await page.getByText(TEXT.premiumNotRenewing).count(), 0);
    await page.getByRole('button', { name: TEXT.premiumCancel }).waitFor();
    await shot('premium-bought');
  });

  // The rocking card and the sticker face inside it both carry the sticker's label.
  const stickerOf = (plate) => page.getByRole('img', { name: TEXT.stickerLabel(plate) }).first();

  test("the my-QR tab shows the first vehicle's 3D sticker, switches to the plain code and back", async () => {
    // The premium screen is still open here, so the walk goes back before it can press a tab.
    await page.getByRole('button', { name: TEXT.back }).click();
    await page.getByRole('tab', { name: TEXT.tabs[1] }).click();
    await page.getByRole('heading', { name: TEXT.myQrTitle, exact: true }).waitFor();
    const plate = 'TB-482-KL';
    await page.getByRole('radio', { name: plate, checked: true }).waitFor();
    await stickerOf(plate).waitFor();
    await shot('my-qr-sticker');

    await page.getByRole('button', { name: TEXT.qrOnScreen, exact: true }).click();
    await page.getByRole('img', { name: `${TEXT.myQrTitle}, ${plate}` }).waitFor();
    await page.getByText(TEXT.qrOnScreenHint).waitFor();
    // Zero matches means both the card and the face inside it are gone, not just hidden behind the
    // plain code.
    assert.equal(await page.getByRole('img', { name: TEXT.stickerLabel(plate) }).count(), 0);
    await shot('my-qr-plain');

    await page.getByRole('button', { name: TEXT.qrSticker, exact: true }).click();
    await stickerOf(plate).waitFor();
    assert.deepEqual(walk.phone.errors, []);
  });
});
