import { Alert } from 'react-native';

import type { AlertButton } from '@/ui/alert';

/** A dialog as a person sees it: its title, its message and its buttons' texts and styles. */
export type ShownAlert = {
  title: string;
  message: string | undefined;
  buttons: Pick<AlertButton, 'text' | 'style'>[];
};

/**
 * Records the system dialogs the screens show (`appAlert` draws through `Alert.alert` on the
 * phone), shows none, and presses their buttons by text.
 */
export function recordAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const buttonsOf = (index: number) => (spy.mock.calls.at(index)?.[2] ?? []) as AlertButton[];
  const shown = (): ShownAlert[] =>
    spy.mock.calls.map(([title, message], index) => ({
      title,
      message,
      buttons: buttonsOf(index).map(({ text, style }) => ({ text, style })),
    }));
  return {
    spy,
    shown,
    titles: () => shown().map((alert) => alert.title),
    last: (): ShownAlert | undefined => shown().at(-1),
    /**
     * Presses the button of that text on the `index`-th dialog shown (the newest by default), as
     * the dialog would: the test wraps it in `act` as it needs.
     */
    press(text: string, index = -1) {
      const button = buttonsOf(index).find((item) => item.text === text);
      if (button === undefined) throw new Error(`no button "${text}" in that dialog`);
      return button.onPress?.();
    },
    restore: () => spy.mockRestore(),
  };
}

export type AlertRecord = ReturnType<typeof recordAlerts>;

/**
 * A fresh record of the dialogs for every test of the file, put back after each; the answer
 * reads the record of the test running.
 */
export function alertsOfEachTest(): AlertRecord {
  let current: AlertRecord | null = null;
  beforeEach(() => {
    current = recordAlerts();
  });
  afterEach(() => {
    current?.restore();
    current = null;
  });
  const record = (): AlertRecord => {
    if (current === null) throw new Error('the dialogs are recorded only while a test runs');
    return current;
  };
  return {
    get spy() {
      return record().spy;
    },
    shown: () => record().shown(),
    titles: () => record().titles(),
    last: () => record().last(),
    press: (text, index) => record().press(text, index),
    restore: () => record().restore(),
  };
}
