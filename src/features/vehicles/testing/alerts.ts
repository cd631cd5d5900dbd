import { Alert } from 'react-native';

import type { AlertButton } from '@/ui/alert';

/** Records the system alerts a test's screens show, and presses their buttons by text. */
export function recordAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const shown = () =>
    spy.mock.calls.map(([title, message, buttons]) => ({ title, message, buttons: (buttons ?? []) as AlertButton[] }));
  return {
    spy,
    shown,
    titles: () => shown().map((alert) => alert.title),
    /** Presses the button of that text on the `index`-th alert shown (the last by default). */
    press(text: string, index = -1) {
      const alert = shown().at(index);
      const button = alert?.buttons.find((item) => item.text === text);
      if (button === undefined) throw new Error(`no alert button "${text}"`);
      button.onPress?.();
    },
  };
}
