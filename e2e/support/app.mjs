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
