import { followLink } from './app.mjs';
import { TEXT } from './texts.mjs';
import { signInOnMock } from './walk.mjs';

/** The mock's reachable demo vehicle: a black BMW X5 of someone else, open to contact. */
export const DEMO_VEHICLE = { token: 'zvrDEV_Ma3Re7Fi2Cu9Hy5Ob8Gk4T', label: 'BMW X5', colorName: TEXT.colorBlack };

// The mock's simulated owner accepts a request read six seconds after it was sent; the status
// screen reads it every four.
const ACCEPTANCE_WAIT_MS = 20_000;

/** From a signed-in screen: follows the demo vehicle's QR link in-app and waits for its request form. */
export async function openDemoRequestForm(page) {
  await followLink(page, `/q/${DEMO_VEHICLE.token}`);
  await page.getByRole('heading', { name: TEXT.contactTitle }).waitFor();
  await page.getByText(TEXT.contactVerified, { exact: true }).waitFor();
}

/** From the request form: picks a reason, sends, and waits on the status screen's waiting view. */
export async function sendRequest(page, reason = TEXT.reasonBlocking) {
  await page.getByRole('radio', { name: reason }).click();
  await page.getByRole('button', { name: TEXT.contactSend }).click();
  await page.getByText(TEXT.requestSentTitle, { exact: true }).waitFor();
}

/**
 * Signs in on the mock as a new user, sends the demo vehicle's owner a request and waits until
 * the owner has accepted it: the page ends on the accepted view, with the chat one press away.
 */
export async function signedInWithAcceptedRequest(page, siteUrl) {
  await signInOnMock(page, siteUrl);
  await openDemoRequestForm(page);
  await sendRequest(page);
  await page.getByText(TEXT.requestAcceptedTitle, { exact: true }).waitFor({ timeout: ACCEPTANCE_WAIT_MS });
}
