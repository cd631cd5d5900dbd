import { TEXT } from './texts.mjs';

/** Waits until the launch intro has left the screen, by a tap or by itself. */
export async function introGone(page) {
  // The intro is drawn with the app's first frame, so once anything is drawn it is there or done.
  await page.locator('#root *').first().waitFor();
  await page.getByRole('button', { name: TEXT.appName, exact: true }).waitFor({ state: 'detached' });
}

/**
 * Opens a path inside the running app the way a link inside the browser does, without loading
 * the page again: a reload would start the app anew, and every start on the mock is signed out.
 */
export async function followLink(page, path) {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** The tab bar's tabs, in the order shown. */
export async function tabNames(page) {
  return page.getByRole('tab').allInnerTexts();
}

/** Waits until the home tab shows, by its greeting. */
export async function homeShown(page) {
  await page.getByRole('heading', { name: TEXT.homeGreeting }).first().waitFor();
}

/**
 * Waits until the element lies wholly inside the visible part of every scrolling area around it
 * (a list scrolled to show it whole); fails with where it was when `timeoutMs` has passed.
 */
export async function shownWhole(locator, timeoutMs = 2000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const place = await locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      for (let area = element.parentElement; area !== null; area = area.parentElement) {
        if (!/auto|scroll/.test(getComputedStyle(area).overflowY)) continue;
        const view = area.getBoundingClientRect();
        if (box.top < view.top - 0.5 || box.bottom > view.bottom + 0.5) {
          return `${Math.round(box.top)}–${Math.round(box.bottom)} in a view of ${Math.round(view.top)}–${Math.round(view.bottom)}`;
        }
      }
      return null;
    });
    if (place === null) return;
    if (Date.now() > end) throw new Error(`not shown whole: ${place}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The chat bubble of the message `text` (its words and its time); the composer may hold the same words. */
export const chatBubble = (page, text) =>
  page.getByText(text, { exact: true }).and(page.locator('div')).last().locator('..');
