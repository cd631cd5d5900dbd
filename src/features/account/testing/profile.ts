// The profile tab opened for a signed-in user, with the lists it reads stubbed, and the steps its
// tests take on it.
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { ok } from '@/domain/result';
import type { ContactSession, Profile, StickerOrder, Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { instantMockServices } from '@/services/testing';
import { renderSignedIn, standIns } from '@/shell/testing';
import { t } from '@/ui/text';

export const PROFILE: Profile = {
  displayName: 'ნინო',
  maskedPhone: '+995 5•• ••• •12',
  memberSince: '2026-01-05T10:00:00Z',
};

const vehicle = (index: number): Vehicle => ({
  ref: `v-${index}`,
  plate: `AA-${100 + index}-BB`,
  make: 'Toyota',
  model: 'Prius',
  color: 'white',
  qrStatus: 'active',
  createdAt: '2026-01-05T10:00:00Z',
});
const session = (index: number): ContactSession => ({
  ref: `s-${index}`,
  role: 'owner',
  myAlias: 'მძღოლი',
  counterpartAlias: 'მძღოლი #A7',
  reason: 'blocking',
  status: 'active',
  vehicleLabel: 'Toyota Prius',
  expiresAt: new Date(Date.now() + 600_000).toISOString(),
});
// The other tabs stay drawn beside the profile, so every record is whole; orders come from the
// demo data, read once, numbered apart.
let seededOrders: StickerOrder[] = [];
async function readSeededOrders() {
  if (seededOrders.length > 0) return;
  const answer = await instantMockServices().orders.list();
  if (answer.ok) seededOrders = answer.data;
}
const order = (index: number): StickerOrder => ({ ...seededOrders[index % seededOrders.length], ref: `o-${index}` });

type Build<T> = (index: number) => T;
const listOf = <T>(count: number, build: Build<T>): T[] => Array.from({ length: count }, (_, index) => build(index));
export const someVehicles = (count: number) => listOf(count, vehicle);

function stubServices() {
  return {
    premium: jest.spyOn(services.calls, 'premium').mockResolvedValue(ok({ premium: false, until: null })),
    vehicles: jest.spyOn(services.vehicles, 'list').mockResolvedValue(ok(someVehicles(2))),
    chats: jest.spyOn(services.contact, 'listActiveSessions').mockResolvedValue(ok(listOf(1, session))),
    orders: jest.spyOn(services.orders, 'list').mockResolvedValue(ok(listOf(3, order))),
  };
}

export type Stubs = ReturnType<typeof stubServices>;

// Where the rows lead is only passed through.
const DESTINATIONS = standIns(
  '(app)/(tabs)/index',
  '(app)/orders/index',
  '(app)/how-it-works',
  '(app)/account/blocked',
  '(app)/account/delete',
  '(app)/premium',
);

/** The profile tab of `profile`, with the registry's lists stubbed (and changed by `prepare`). */
export async function openProfile(profile: Profile = PROFILE, prepare: (calls: Stubs) => void = () => undefined) {
  await readSeededOrders();
  const calls = stubServices();
  prepare(calls);
  const rendered = await renderSignedIn('/profile', { restore: ok(profile), routes: DESTINATIONS });
  return { ...rendered, ...calls, signOut: rendered.shell.auth.signOut };
}

export const stat = (count: number, label: string) =>
  screen.queryByRole('button', { name: t.profile.statLabel(count, label) });
export const tiles = () => screen.queryAllByRole('button', { name: /^\d+ (მანქანა|საუბარი|შეკვეთა)$/ }).length;

/** Another screen covers the tab and is closed again: one blur and one focus. */
export async function leaveAndReturn(whileAway: () => Promise<void> = async () => undefined) {
  await act(async () => router.push('/account/blocked'));
  await whileAway();
  await act(async () => router.back());
}
