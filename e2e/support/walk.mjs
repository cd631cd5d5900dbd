import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

import { homeShown, introGone } from './app.mjs';
import { openPhone } from './browser.mjs';
import { serveStatic } from './static-server.mjs';
import { TEXT } from './texts.mjs';

const MOCK_BUILD = new URL('../../dist', import.meta.url).pathname;
const SHOTS = process.env.WALK_SHOTS;

/**
 * The mock build served on loopback and one phone-sized page on it, for the tests of one walk
 * file: opened before them and closed after them. `site` and `phone` are there once they start;
 * `openPhone` opens another phone on the same site (another person, a camera), closed with them.
 * Each phone may reach the site's own origin only: a test during which a page asked anything of
 * another host fails.
 */
export function mockWalk(phoneOptions = { reducedMotion: 'reduce' }) {
  const phones = [];
  const walk = {
    site: undefined,
    phone: undefined,
    async openPhone(options = { reducedMotion: 'reduce' }) {
      const phone = await openPhone({ ...options, origins: [walk.site.url] });
      phones.push(phone);
      return phone;
    },
  };
  before(async () => {
    walk.site = await serveStatic(MOCK_BUILD);
    walk.phone = await walk.openPhone(phoneOptions);
  });
  afterEach(() => {
    const offsite = phones.flatMap((phone) => phone.offsite.splice(0));
    assert.deepEqual(offsite, [], 'the page asked for something outside the app');
  });
  after(async () => {
    for (const phone of phones) await phone.browser.close();
    await walk.site?.close();
  });
  return walk;
}

/** Opens the app at `siteUrl` as a new user and signs in on the mock, ending on the home tab. */
export async function signInOnMock(page, siteUrl) {
  await page.goto(siteUrl);
  await introGone(page);
  await signInFromWelcome(page);
}

/** From the welcome screen: signs in with the mock's demo number and code, ending on the home tab. */
export async function signInFromWelcome(page) {
  await page.getByRole('button', { name: TEXT.haveAccount }).click();
  await page.getByRole('textbox', { name: TEXT.phoneLabel }).fill('555123456');
  await page.getByRole('button', { name: TEXT.sendCode }).click();
  await page.getByRole('textbox', { name: TEXT.codeLabel }).fill('123456');
  await homeShown(page);
}

/** The path the page shows now. */
export const pathOf = (page) => new URL(page.url()).pathname;

/** A screenshot into the folder `WALK_SHOTS` names, when it names one. */
export async function shoot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
