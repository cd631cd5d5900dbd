import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { introGone } from './support/app.mjs';
import { openPhone } from './support/browser.mjs';
import { serveStatic } from './support/static-server.mjs';
import { TEXT } from './support/texts.mjs';

let site;

before(async () => {
  site = await serveStatic(new URL('../dist', import.meta.url).pathname);
});

after(async () => {
  await site?.close();
});

test('the launch intro plays over the welcome screen and a tap ends it early', async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.goto(site.url);
    const intro = page.getByRole('button', { name: TEXT.appName, exact: true });
    await intro.waitFor();
    const shownAt = Date.now();
    await intro.click();
    await introGone(page);
    // The full play lasts 2300 ms; the tap's fade takes 180.
    assert.ok(Date.now() - shownAt < 2000, 'the tap ended the intro before its play was over');
    // The welcome screen was drawn beneath it all along.
    await page.getByRole('heading', { name: TEXT.welcomeTagline }).waitFor();
    await page.getByRole('button', { name: TEXT.haveAccount }).click();
    await page.getByRole('heading', { name: TEXT.loginTitle }).waitFor();
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.browser.close();
  }
});

test('with reduced motion the intro shows its still pose briefly and ends by itself', async () => {
  const phone = await openPhone({ reducedMotion: 'reduce' });
  try {
    const { page } = phone;
    await page.goto(site.url);
    await page.getByRole('button', { name: TEXT.appName, exact: true }).waitFor();
    await introGone(page);
    assert.equal(new URL(page.url()).pathname, '/welcome');
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.browser.close();
  }
});
