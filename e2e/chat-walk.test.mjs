/*
 * Walks the chat from both sides on the mock backend, in two groups with a phone each. The
 * requester gets a chat from an accepted request, writes, reports, calls and finally ends the
 * session; the owner opens the seeded chat by its link, leaves it, blocks the other side and then
 * opens a request that is gone. Within a group the tests share one page and build on each other:
 * sent messages and the ended session carry over, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chatBubble, followLink, homeShown, shownWhole } from './support/app.mjs';
import { signedInWithAcceptedRequest } from './support/contact.mjs';
import { TEXT } from './support/texts.mjs';
import { mockWalk, pathOf, shoot, signInOnMock } from './support/walk.mjs';

// The mock's seeded chat: the signed-in user owns the car and the other side wrote first.
const SEEDED_SESSION = 'ses_mock_P2vX9';

const walk = mockWalk();

/** Waits until the check answers true, looking again every 50 ms. */
async function until(check, what, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  // The check runs before the clock is read, so a condition that already holds returns at once,
  // and one that comes true right at the limit still passes. The time a check takes counts too, so
  // the wait can run somewhat past timeoutMs.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A contact screen opened by its link has the scanner beneath it; its close leads home. */
async function leaveThroughScanner(page) {
  // The scanner's heading is awaited first, since the screen being left may have a close button of
  // the same name.
  await page.getByRole('heading', { name: TEXT.scannerTitle }).waitFor();
  await page.getByRole('button', { name: TEXT.close }).click();
  await homeShown(page);
}

/**
 * A locator rather than an element: it finds the field anew at each use, so it survives a redraw.
 */
const composer = (page) => page.getByRole('textbox', { name: TEXT.chatPlaceholder });

describe('the requester chats once the owner has accepted', () => {
  let page;

  test('the accepted request opens an empty chat with the owner, the time left and the privacy notice', async () => {
    page = walk.phone.page;
    await signedInWithAcceptedRequest(page, walk.site.url);
    await page.getByRole('button', { name: TEXT.openChat }).click();
    // The home tab beneath may list the same chat with the same words; the chat is drawn last.
    await page.getByText(TEXT.chatOwnerAlias, { exact: true }).last().waitFor();
    assert.match(pathOf(page), /^\/contact\/chat\/[A-Za-z0-9_-]+$/);
    // The mock opens a 30-minute session; a minute may have begun since.
    await page
      .getByText(TEXT.chatExpiresIn(30), { exact: true })
      .or(page.getByText(TEXT.chatExpiresIn(29), { exact: true }))
      .last()
      .waitFor();
    await page.getByText(TEXT.chatEmptyTitle, { exact: true }).waitFor();
    // Screens beneath the chat stay in the page and can carry the same notice, so only a visible
    // match counts.
    await page.getByLabel(TEXT.anonymousChannel).filter({ visible: true }).waitFor();
    // The seeded user is premium and the demo platform runs calls: the call button is offered.
    await page.getByRole('button', { name: TEXT.callButton }).waitFor();
  });

  test('a typed message is sent and shown, and the input empties', async () => {
    // Two later tests look for this text: the overflow test expects it to have scrolled away, and
    // the call test expects it after the return to the chat.
    await composer(page).fill('ორ წუთში გადავაყენებ');
    await page.getByRole('button', { name: TEXT.chatSend }).click();
    await page.getByText('ორ წუთში გადავაყენებ', { exact: true }).waitFor();
    // inputValue reads the field once without waiting for a certain value, hence the loop.
    await until(async () => (await composer(page).inputValue()) === '', 'the input to empty');
    // The sent message already shows, so a count of zero means that the empty state has gone, not
    // that it is still to come.
    assert.equal(await page.getByText(TEXT.chatEmptyTitle, { exact: true }).count(), 0);
  });

  test('the composer grows with its text up to 120 points and then scrolls, drawn without a focus ring', async () => {
    const field = composer(page);
    await field.focus();
    // Measures the field as it stands at the time of the call. Height is rounded so that it
    // compares with whole points. The extra 1 keeps a rounding difference from counting as hidden
    // text: a scrollHeight of 49 in a clientHeight of 48 passes as fully shown, 50 does not.
    const look = () =>
      field.evaluate((input) => {
        const style = getComputedStyle(input);
        return {
          height: Math.round(input.getBoundingClientRect().height),
          hiddenLines: input.scrollHeight > input.clientHeight + 1,
          ring: style.outlineStyle,
          border: `${style.borderTopWidth} ${style.borderTopColor}`,
        };
      });
    // Its own grey 1-point border stays, and the browser draws no focus ring inside it.
    assert.deepEqual(await look(), { height: 48, hiddenLines: false, ring: 'none', border: '1px rgb(221, 226, 234)' });

    // Four short lines fall between the empty height of 48 and the ceiling of 120, so this step
    // shows growth that neither limit holds back.
    await field.fill('ერთი\nორი\nსამი\nოთხი');
    await until(async () => (await look()).height > 48, 'the composer to grow');
    // Kept as the height that the shrinking steps below are compared with.
    const fourLines = await look();
    assert.ok(fourLines.height < 120, `four lines fit below 120 points: ${fourLines.height}`);
    assert.equal(fourLines.hiddenLines, false, 'all four lines show');
    await shoot(page, 'chat-composer-four-lines');

    // One unbroken word of 500 letters: the field has to wrap it by itself, as there is no space
    // or line break to help.
    await field.fill('ა'.repeat(500));
    await until(async () => (await look()).height === 120, 'the composer to reach 120 points');
    assert.equal((await look()).hiddenLines, true, 'a longer text scrolls inside it');

    // A text that gets shorter takes the composer down with it.
    await field.fill('ერთი\nორი\nსამი\nოთხი');
    await until(async () => (await look()).height === fourLines.height, 'the composer to shrink to four lines');
    await field.press('Control+End');
    // 'ოთხი\n' has 5 characters, so five presses remove the last word and the line break before
    // it, which leaves three lines. These are real key presses, so the height has to follow single
    // deletions and not just a replaced text.
    for (let left = 'ოთხი\n'.length; left > 0; left -= 1) await field.press('Backspace');
    await until(async () => (await look()).height < fourLines.height, 'the composer to shrink as lines are deleted');

    // Nothing typed in this test was sent, so the conversation still holds one message, and the
    // field is left empty for the tests that follow.
    await field.fill('');
    await until(async () => (await look()).height === 48, 'the emptied composer to shrink back');
  });

  test('a quick reply is sent at once', async () => {
    await page.getByRole('radio', { name: TEXT.quickReplies[2] }).click();
    // The quick reply's own button carries the same words, so the sent message is the second
    // match, index 1.
    await page.getByText(TEXT.quickReplies[2], { exact: true }).nth(1).waitFor();
  });

  test('each message sent once the conversation overflows shows whole above the composer', async () => {
    const first = 'ორ წუთში გადავაყენებ';
    // Messages 1, 3, 5 and 7 are short while 2, 4, 6 and 8 are long enough to wrap, so the check
    // below meets bubbles of both heights.
    const lines = Array.from({ length: 8 }, (_, index) =>
      index % 2 === 0
        ? `მესიჯი ${index + 1}`
        : `მესიჯი ${index + 1}: მანქანა გასასვლელთან დგას და ორ ხაზზე გადადის ბუშტში`,
    );
    for (const line of lines) {
      await composer(page).fill(line);
      await page.getByRole('button', { name: TEXT.chatSend }).click();
      await until(async () => (await composer(page).inputValue()) === '', 'the input to empty');
      // Checked after each send and not just at the end, because the conversation may start to
      // overflow at any of the eight.
      await shownWhole(chatBubble(page, line));
    }
    await shoot(page, 'chat-overflow');
    // The first message has scrolled away: the conversation did overflow.
    await assert.rejects(shownWhole(chatBubble(page, first), 0));
  });

  test('the notice after a report keeps the newest message whole above it', async () => {
    // The last of the eight lines sent in the test above (index 7); the two texts have to change
    // together.
    const newest = 'მესიჯი 8: მანქანა გასასვლელთან დგას და ორ ხაზზე გადადის ბუშტში';
    await page.getByRole('button', { name: TEXT.chatMore }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: TEXT.chatReport }).click();
    // The reasons come in a second dialog with the same role. The lookup is made afresh, and the
    // click waits until this button is there.
    await page.getByRole('alertdialog').getByRole('button', { name: TEXT.chatReportReasons.spam }).click();
    await page.getByLabel(TEXT.chatReportSent, { exact: true }).waitFor();
    await shownWhole(chatBubble(page, newest));
    await shoot(page, 'chat-report-notice');
  });

  test('a call from the chat reaches its connected timer under the demo platform, and hanging up returns here', async () => {
    await page.getByRole('button', { name: TEXT.callButton }).click();
    await page.waitForURL(/\/call\/[A-Za-z0-9_-]+$/);
    await page.getByText(TEXT.callNumbersHidden, { exact: true }).waitFor();
    // The mock answers after 2 s and the demo peer connects 2.5 s after its audio is added.
    // The chat beneath shows message times; the timer of a call just connected reads 00:0x.
    await page
      .getByText(/^00:0\d$/)
      .filter({ visible: true })
      .filter({ hasNotText: TEXT.chatOwnerAlias })
      .last()
      .waitFor({ timeout: 15_000 });
    // Taken while the timer runs: the step after it ends the call.
    await shoot(page, 'chat-call');
    await page.getByRole('button', { name: TEXT.callHangUp }).click();
    // The call screen goes back by itself after the hang-up; the test presses nothing more.
    await page.waitForURL(/\/contact\/chat\/[A-Za-z0-9_-]+$/, { timeout: 10_000 });
    // waitFor asks for a drawn element, not for one inside the viewport, so the first message
    // counts although the conversation has scrolled past it.
    await page.getByText('ორ წუთში გადავაყენებ', { exact: true }).waitFor();
    await page.getByRole('button', { name: TEXT.callButton }).waitFor();
  });

  test('the menu offers its four choices in order and cancel closes it', async () => {
    await page.getByRole('button', { name: TEXT.chatMore }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // allInnerTexts does not wait, which is why the dialog is awaited first. Comparing the whole
    // list checks the order and also fails on a fifth button.
    assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), [
      TEXT.chatReport,
      TEXT.chatBlock,
      TEXT.chatEndSession,
      TEXT.cancel,
    ]);
    // The pause serves the picture: it gives the dialog time to come to rest.
    await page.waitForTimeout(500);
    await shoot(page, 'chat-menu');
    await dialog.getByRole('button', { name: TEXT.cancel }).click();
    // The dialog has to leave the page altogether, since later steps find a dialog by its role
    // alone.
    await dialog.waitFor({ state: 'detached' });
    await shoot(page, 'chat-requester');
  });

  test('ending the session shows the expired notice and disables the composer', async () => {
    await page.getByRole('button', { name: TEXT.chatMore }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: TEXT.chatEndSession }).click();
    const confirm = page.getByRole('alertdialog');
    // The menu and the confirmation share a role and a button name. The heading shows that the
    // confirmation is up before that button is pressed a second time.
    await confirm.getByRole('heading', { name: TEXT.chatEndConfirmTitle }).waitFor();
    await confirm.getByRole('button', { name: TEXT.chatEndSession }).click();
    // The positive notice and the header caption say the same.
    await page.getByLabel(TEXT.chatExpired, { exact: true }).first().waitFor();
    await page.getByText(TEXT.chatExpired, { exact: true }).nth(1).waitFor();
    assert.equal(await composer(page).isEditable(), false);
    assert.equal(await page.getByRole('button', { name: TEXT.callButton }).count(), 0);

    await page.getByRole('radio', { name: TEXT.quickReplies[0] }).click();
    // A message that must not appear gives nothing to wait for, so it gets 400 ms to show up. The
    // one match counted next is the quick reply's own button; a sent message would make it two.
    await page.waitForTimeout(400);
    assert.equal(await page.getByText(TEXT.quickReplies[0], { exact: true }).count(), 1);
    await shoot(page, 'chat-ended');
    assert.deepEqual(walk.phone.errors, []);
  });
});

describe('the owner in the seeded chat', () => {
  let owner;
  let page;

  before(async () => {
    owner = await walk.openPhone();
    page = owner.page;
    await signInOnMock(page, walk.site.url);
  });

  after(async () => {
    // The phone has a browser of its own that must be closed here; owner is still undefined if it
    // never opened.
    await owner?.browser.close();
  });

  test('the conversation so far shows, and back leaves the chat', async () => {
    await followLink(page, `/contact/chat/${SEEDED_SESSION}`);
    await page.getByText(TEXT.chatSeededFirstMessage, { exact: true }).waitFor();
    await page.getByText(TEXT.chatCounterpart, { exact: true }).waitFor();
    // The home tab beneath lists the same chat with the same words; the chat is drawn last.
    await page.getByText(TEXT.chatExpiresInAny).last().waitFor();
    await page.getByRole('button', { name: TEXT.back }).click();
    await leaveThroughScanner(page);
  });

  test('blocking the other side closes the chat and everything above home', async () => {
    await followLink(page, `/contact/chat/${SEEDED_SESSION}`);
    await page.getByText(TEXT.chatSeededFirstMessage, { exact: true }).waitFor();
    await page.getByRole('button', { name: TEXT.chatMore }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: TEXT.chatBlock }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByRole('heading', { name: TEXT.chatBlockConfirmTitle }).waitFor();
    await confirm.getByRole('button', { name: TEXT.chatBlock }).click();
    // Unlike back in the test above, blocking passes no scanner on its way: home has to show
    // without another press.
    await homeShown(page);
    assert.equal(pathOf(page), '/');
    // Home is already up, so counting without a wait is enough. The filter leaves out a scanner
    // title that is in the page but hidden.
    assert.equal(await page.getByText(TEXT.scannerTitle, { exact: true }).filter({ visible: true }).count(), 0);
  });

  test("a request that is no longer there shows the decision screen's inactive view, whose close leaves", async () => {
    await followLink(page, '/contact/incoming/req_gone_1');
    await page.getByRole('heading', { name: TEXT.requestOwnerTitle }).waitFor();
    await page.getByText(TEXT.requestInactive, { exact: true }).waitFor();
    await shoot(page, 'decision-inactive');
    // The scanner beneath has a close button of the same name; last() takes the one drawn later,
    // on the decision screen.
    await page.getByRole('button', { name: TEXT.close }).last().click();
    await leaveThroughScanner(page);
    assert.deepEqual(owner.errors, []);
  });
});
