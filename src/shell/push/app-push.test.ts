import type { SessionEndedReason } from '@/services/records';
import { services } from '@/services/registry';

import type * as AppPush from './app-push';
import { pushPlatform } from './push-platform';

const sessionEnds: ((reason: SessionEndedReason) => void)[] = [];

// The app-wide instance is built when its module loads, so the test sets the scene first.
function loadAppPush(): typeof AppPush {
  jest.spyOn(services.auth, 'onSessionEnded').mockImplementation((listener) => {
    sessionEnds.push(listener);
    return () => undefined;
  });
  // A physical phone with every facility and permission, as far as the adapter can tell.
  jest.spyOn(pushPlatform.native, 'isSupported').mockReturnValue(true);
  jest.spyOn(pushPlatform.native, 'getPermission').mockResolvedValue('undetermined');
  jest.spyOn(pushPlatform.native, 'requestPermission').mockResolvedValue('granted');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the scene is set
  return require('./app-push') as typeof AppPush;
}

test('under the mock backend nothing is asked or registered, and session ends still reset the controller', async () => {
  const registerDevice = jest.spyOn(services.push, 'registerDevice');
  const { pushController, isChatOpen, setChatOpen } = loadAppPush();

  await expect(pushController.askInContext('request_sent')).resolves.toBe('unsupported');
  await expect(pushController.sync()).resolves.toBe('unsupported');
  expect(pushPlatform.native.requestPermission).not.toHaveBeenCalled();
  expect(registerDevice).not.toHaveBeenCalled();

  // A sync marks someone signed in: pushes are presented until the session ends.
  const request = { v: 1, kind: 'request' };
  expect(pushController.presentsInForeground(request, false)).toBe(true);
  expect(sessionEnds).toHaveLength(1);
  sessionEnds[0]('expired');
  expect(pushController.presentsInForeground(request, false)).toBe(false);

  expect(isChatOpen()).toBe(false);
  setChatOpen(true);
  setChatOpen(true);
  setChatOpen(false);
  // One flag, not a count: closing any chat clears it.
  expect(isChatOpen()).toBe(false);
});
