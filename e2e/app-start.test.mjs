import assert from 'node:assert/strict';
import { test } from 'node:test';

import { introGone } from './support/app.mjs';
import { TEXT } from './support/texts.mjs';
import { mockWalk } from './support/walk.mjs';

// The intro's own motion is the subject here, so the first phone plays it in full.
const walk = mockWalk({ reducedMotion: 'no-preference' });

test('the page is in Georgian in the built HTML itself, before any script runs', async () => {
  const html = await (await fetch(walk.site.url + '/')).text();
  assert.match(html, /<html lang="ka"/);
});

test('the launch intro plays over the welcome screen and a tap ends it early', async () => {
  const { page } = walk.phone;
  await page.goto(walk.site.url);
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
  assert.deepEqual(walk.phone.errors, []);
});

test('with reduced motion the intro shows its still pose briefly and ends by itself', async () => {
  const phone = await walk.openPhone({ reducedMotion: 'reduce' });
  const { page } = phone;
  await page.goto(walk.site.url);
  await page.getByRole('button', { name: TEXT.appName, exact: true }).waitFor();
  await introGone(page);
  assert.equal(new URL(page.url()).pathname, '/welcome');
  assert.deepEqual(phone.errors, []);
});
