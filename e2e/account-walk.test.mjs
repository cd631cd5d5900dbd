/*
 * Walks one user through the profile tab in a browser: the profile's contents, the intro, the
 * blocked list, signing out and in again, and at last deleting the account. The tests share a
 * single page and run in order, each starting on the screen where the one before it stopped, so a
 * test moved or run alone would start in the wrong place. The first test signs in and sets that
 * page; the last one also checks the errors gathered over the walk.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { TEXT } from './support/texts.mjs';
import { mockWalk, shoot, signInFromWelcome, signInOnMock } from './support/walk.mjs';

/**
 * Used twice: as the exact text on the profile and as the argument that builds the deletion step's
 * body text. Both screens must mask the number in the same way, down to the dots and spaces.
 */
const MASKED = '+995 5•• ••• •56';

// Midsummer: the member-since year below does not turn with a New Year's midnight during the walk.
const walk = mockWalk({ reducedMotion: 'reduce', clockAt: '2026-06-15T08:00:00Z' });
/**
 * Set by the first test; the later tests and the two helpers below read it when they run.
 */
let page;

const shot = (name) => shoot(page, name);

/**
 * Needs a signed-in page with the tab bar in view. It returns once the profile's heading shows, so
 * a caller can look for rows at once.
 */
async function openProfile() {
  await page.getByRole('tab', { name: TEXT.tabs[3] }).click();
  await page.getByRole('heading', { name: TEXT.profileTitle, exact: true }).waitFor();
}

describe('a new user looks after the account', () => {
  test('the profile shows the masked number, the member-since date, the counts and the rows', async () => {
    page = walk.phone.page;
    await signInOnMock(page, walk.site.url);
    await openProfile();
    await page.getByText(MASKED, { exact: true }).waitFor();
    const since = await page.getByText(TEXT.memberSince).innerText();
    // 2026 is the year of the clock handed to mockWalk above. The text that was found doubles as
    // the failure message.
    assert.ok(since.includes('2026'), since);
    // The home tab stays drawn beside it with a badge of its own: read the one under the title.
    const profile = page
      .locator('div', { has: page.getByRole('heading', { name: TEXT.profileTitle, exact: true }) })
      .last();
    // The filter matches each div around the title, outer ones first, so last() is the innermost
    // of them.
    await profile.getByText(TEXT.mockBadge, { exact: true }).waitFor();
    // count() does not wait, so the first button is awaited before the three are counted.
    await page.getByRole('button', { name: TEXT.statLabel }).first().waitFor();
    assert.equal(await page.getByRole('button', { name: TEXT.statLabel }).count(), 3);
    for (const name of [TEXT.sectionAccount, TEXT.sectionSafety]) {
      await page.getByRole('heading', { name, exact: true }).waitFor();
    }
    for (const name of [TEXT.howItWorks, TEXT.blockedUsers, TEXT.logout, TEXT.deleteAccountRow]) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    await shot('profile');
  });

  test('the intro pages with next, next and done, then returns to the profile', async () => {
    await page.getByRole('button', { name: TEXT.howItWorks, exact: true }).click();
    await page.getByRole('heading', { name: TEXT.introSlides[0] }).waitFor();
    await page.getByLabel('1 / 3').waitFor();
    await shot('intro-1');
    await page.getByRole('button', { name: TEXT.introNext }).click();
    await page.getByLabel('2 / 3').waitFor();
    await shot('intro-2');
    await page.getByRole('button', { name: TEXT.introNext }).click();
    await page.getByLabel('3 / 3').waitFor();
    await shot('intro-3');
    await page.getByRole('button', { name: TEXT.introDone }).click();
    await page.getByRole('heading', { name: TEXT.profileTitle, exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/profile');
  });

  test('blocked users: the demo backend holds none, so the empty state shows', async () => {
    await page.getByRole('button', { name: TEXT.blockedUsers, exact: true }).click();
    await page.getByText(TEXT.blockedEmptyTitle, { exact: true }).waitFor();
    await shot('blocked-empty');
    await page.getByRole('button', { name: TEXT.back }).click();
    await page.getByRole('heading', { name: TEXT.profileTitle, exact: true }).waitFor();
  });

  test('sign-out through the in-app dialog leads to the welcome screen; signing in again works', async () => {
    await page.getByRole('button', { name: TEXT.logout, exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('heading', { name: TEXT.logoutConfirmTitle }).waitFor();
    await shot('logout-dialog');
    // The row behind the dialog carries the same label, so the button is looked up inside the
    // dialog.
    await dialog.getByRole('button', { name: TEXT.logout, exact: true }).click();
    await page.getByRole('heading', { name: TEXT.welcomeTagline }).waitFor();
    // The deletion test that follows needs a signed-in user again.
    await signInFromWelcome(page);
  });

  test('deleting the account: intro, a wrong code, the right code, the word, then the welcome banner', async () => {
    await openProfile();
    await page.getByRole('button', { name: TEXT.deleteAccountRow, exact: true }).click();
    await page.getByRole('heading', { name: TEXT.deleteIntroTitle }).waitFor();
    await shot('delete-intro');
    await page.getByRole('button', { name: TEXT.deleteStart }).click();
    await page.getByRole('heading', { name: TEXT.deleteOtpTitle }).waitFor();
    await page.getByText(TEXT.deleteOtpBody(MASKED)).waitFor();

    const code = page.getByRole('textbox', { name: TEXT.codeLabel });
    // Six digits are enough to submit: no button is pressed after this code or after the right one
    // below.
    await code.fill('739184');
    await page.getByText(TEXT.otpInvalid, { exact: true }).waitFor();
    assert.equal(await code.inputValue(), '');
    await shot('delete-wrong-code');

    await code.fill('123456');
    await page.getByRole('heading', { name: TEXT.deleteConfirmTitle }).waitFor();
    const remove = page.getByRole('button', { name: TEXT.deleteCta });
    // The button starts disabled. The click further down waits until it is enabled, which the
    // typed word has to bring about.
    assert.equal(await remove.isDisabled(), true);
    // The word to type is the one the field's label shows.
    const wordField = page.getByRole('textbox', { name: TEXT.deleteWordLabel });
    const label = await wordField.getAttribute('aria-label');
    // The label is a lead text followed by the word, so cutting off the lead's length leaves the
    // word: a lead of 5 characters in a label of 11 leaves the last 6.
    await wordField.fill(label.slice(TEXT.deleteWordLead.length));
    await shot('delete-word');
    await remove.click();

    await page.getByRole('heading', { name: TEXT.welcomeTagline }).waitFor();
    await page.getByText(TEXT.accountDeleted, { exact: true }).waitFor();
    await shot('account-deleted');
    assert.deepEqual(walk.phone.errors, []);
  });
});
