// The contact request form opened for a token, with the spies its tests read, and the steps they
// take on it.
import { fireEvent, screen } from 'expo-router/testing-library';

import type { Call } from '@/services/records';
import { renderSignedIn } from '@/shell/testing';
import { t } from '@/ui/text';

import type { ContactFakes } from './contact-fakes';
import { contactApp, fakeContactPlatform } from './contact-fakes';

/** A token of the mock's vehicle that takes requests, and one whose contact is paused. */
export const TOKEN = 'zvrDEV_Ma3Re7Fi2Cu9Hy5Ob8Gk4T';
export const PAUSED_TOKEN = 'zvrDEV_Jo1Xd6Wa4Ip9Ez2Ul7Nb3Q';

export async function openRequestForm(
  path: string = `/contact/request?token=${TOKEN}`,
  fakes: ContactFakes = fakeContactPlatform(),
) {
  const preview = jest.spyOn(fakes.services.contact, 'previewByToken');
  const sendRequest = jest.spyOn(fakes.services.contact, 'sendRequest');
  const startDirect = jest.spyOn(fakes.services.calls, 'startDirect');
  const getCall = jest.spyOn(fakes.services.calls, 'get');
  const rendered = await renderSignedIn(path, contactApp(fakes.platform));
  return { ...rendered, ...fakes, preview, sendRequest, startDirect, getCall };
}

export const button = (name: string) => screen.getByRole('button', { name });
export const pickReason = (reason: string = t.contact.reasons.blocking) =>
  fireEvent.press(screen.getByRole('radio', { name: reason }));
export const dangerBanner = (message: string) => screen.queryByRole('alert', { name: message });

/** A direct call from the form, ringing unless `fields` say otherwise. */
export const directCall = (fields: Partial<Call> = {}): Call => ({
  ref: 'call-1',
  sessionRef: null,
  direct: true,
  requestRef: null,
  reason: 'blocking',
  vehicleLabel: 'BMW X5',
  role: 'caller',
  counterpartAlias: 'მანქანის მძღოლი',
  status: 'ringing',
  endReason: null,
  createdAt: '2026-06-15T08:00:00.000Z',
  answeredAt: null,
  endedAt: null,
  ...fields,
});
