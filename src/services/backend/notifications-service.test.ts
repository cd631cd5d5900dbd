/*
 * Checks the requests that the notifications service puts on the wire, as recorded by the test
 * server, rather than the records it returns.
 */
import { randomUUID } from 'node:crypto';

import { dataOf } from '@/services/testing/contract-suite';

import { signedInRigPerTest } from './testing/hosted-harness';

const rig = signedInRigPerTest();

describe('notifications', () => {
  test('the latest 50 are read newest first, and marking one that matches nothing succeeds', async () => {
    dataOf(await rig.services.notifications.list());
    const read = rig.server.requestsTo('/rest/v1/notifications').at(-1);
    expect(read?.query.get('order')).toBe('created_at.desc');
    expect(read?.query.get('limit')).toBe('50');

    // A fresh UUID matches no row, yet the answer is still a success with null data.
    const missing = randomUUID();
    expect(await rig.services.notifications.markRead(missing)).toEqual({ ok: true, data: null });
    const write = rig.server.requestsTo('/rest/v1/notifications', 'PATCH').at(-1);
    expect(write?.query.get('id')).toBe(`eq.${missing}`);
    // The shape Date.toISOString gives: UTC with three millisecond digits.
    expect(String((write?.body as { read_at: string }).read_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
