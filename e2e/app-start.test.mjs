import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openPhone } from './support/browser.mjs';
import { serveStatic } from './support/static-server.mjs';

let site;
let phone;

before(async () => {
  site = await serveStatic(new URL('../dist', import.meta.url).pathname);
  phone = await openPhone();
});

after(async () => {
  await phone?.browser.close();
  await site?.close();
});

test('the app opens on a phone and shows its first screen', async () => {
  await phone.page.goto(site.url);
  await phone.page.getByRole('heading', { name: 'Zelvorin' }).waitFor();
  assert.deepEqual(phone.errors, []);
});
