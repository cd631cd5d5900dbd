import { after, before } from 'node:test';

import { openPhone } from './browser.mjs';
import { serveStatic } from './static-server.mjs';

const MOCK_BUILD = new URL('../../dist', import.meta.url).pathname;
const SHOTS = process.env.WALK_SHOTS;

/**
 * The mock build served on loopback and one phone-sized page on it, for the tests of one walk
 * file: opened before them and closed after them. `site` and `phone` are there once they start.
 */
export function mockWalk(phoneOptions = { reducedMotion: 'reduce' }) {
  const walk = { site: undefined, phone: undefined };
  before(async () => {
    walk.site = await serveStatic(MOCK_BUILD);
    walk.phone = await openPhone(phoneOptions);
  });
  after(async () => {
    await walk.phone?.browser.close();
    await walk.site?.close();
  });
  return walk;
}

/** The path the page shows now. */
export const pathOf = (page) => new URL(page.url()).pathname;

/** A screenshot into the folder `WALK_SHOTS` names, when it names one. */
export async function shoot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
