/*
 * Checks which surface an alert goes to and how the in-app dialog behaves once it is there. The
 * tests that raise alerts set the platform first, then read either the rendered AlertHost or a spy
 * on the system dialog. The hub's slot is module state that outlives a test, so the cleanup after
 * each one empties it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Modal, Platform } from 'react-native';

import type { AlertButton } from '@/ui/alert';
import { AlertHost, alertSurface, answerAppAlert, appAlert, currentAppAlert } from '@/ui/alert';
import { t } from '@/ui/text';

/**
 * Lasts until restoreAllMocks runs in the cleanup. appAlert reads Platform.OS when called, so the
 * platform must be set before the alert is raised.
 */
const onPlatform = (os: typeof Platform.OS) => jest.replaceProperty(Platform, 'OS', os);

/**
 * Gives the labels in drawn order, read from the accessibilityLabel that the dialog sets to each
 * button's text.
 */
const dialogButtons = () =>
  within(screen.getByRole('alertdialog'))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

/**
 * Wrapped in act because the hub notifies its listeners synchronously, which redraws a mounted
 * host.
 */
const show = (title: string, message?: string, buttons?: AlertButton[]) => act(() => appAlert(title, message, buttons));

/**
 * The cancel button has no action, so `picked` records only the report reasons.
 */
const reportMenu = () => {
  const picked = jest.fn();
  const buttons: AlertButton[] = [
    ...Object.values(t.chat.reportReasons).map((text) => ({ text, onPress: () => picked(text) })),
    { text: t.common.cancel, style: 'cancel' as const },
  ];
  return { picked, buttons };
};

afterEach(() => {
  // Answering without an index closes a leftover alert and runs none of its button actions.
  const shown = currentAppAlert();
  if (shown) act(() => answerAppAlert(shown.id));
  jest.restoreAllMocks();
});

describe('where an alert is drawn', () => {
  // The Android rows sit on both sides of the limit: three buttons still go to the system dialog,
  // four do not. Web is in-app even with none.
  test.each([
    ['web', 0, 'in-app'],
    ['web', 2, 'in-app'],
    ['android', 0, 'system'],
    ['android', 3, 'system'],
    ['android', 4, 'in-app'],
    ['android', 5, 'in-app'],
    ['ios', 5, 'system'],
  ] as const)('on %s with %i buttons: %s', (os, count, surface) => {
    expect(alertSurface(os, count)).toBe(surface);
  });

  test('the system dialog gets the title, message and the very same buttons, and appAlert returns at once', () => {
    onPlatform('android');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons: AlertButton[] = [{ text: t.common.cancel, style: 'cancel' }, { text: t.chat.endSession }];
    expect(appAlert(t.chat.endConfirmTitle, t.chat.endConfirmBody, buttons)).toBeUndefined();
    expect(alert).toHaveBeenCalledWith(t.chat.endConfirmTitle, t.chat.endConfirmBody, buttons);
    // toHaveBeenCalledWith compares by content, so only this check shows that the array is passed
    // on without a copy.
    expect(alert.mock.calls[0][2]).toBe(buttons);
    expect(currentAppAlert()).toBeNull();
  });
});

describe('the in-app dialog', () => {
  test('a five-button menu on Android offers all five buttons in order', () => {
    onPlatform('android');
    const alert = jest.spyOn(Alert, 'alert');
    const { buttons } = reportMenu();
    render(<AlertHost />);
    show(t.chat.reportTitle, undefined, buttons);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog', { name: t.chat.reportTitle })).toBeVisible();
    expect(dialogButtons()).toEqual(buttons.map((button) => button.text));
  });

  test('a confirmation keeps its declining button first and shows its message', () => {
    onPlatform('web');
    render(<AlertHost />);
    show(t.vehicle.deleteConfirmTitle, t.vehicle.deleteConfirmBody, [
      { text: t.common.cancel, style: 'cancel' },
      { text: t.vehicle.delete, style: 'destructive' },
    ]);
    expect(screen.getByText(t.vehicle.deleteConfirmBody)).toBeVisible();
    expect(dialogButtons()).toEqual([t.common.cancel, t.vehicle.delete]);
  });

  test('pressing a button runs its action once and closes the dialog', () => {
    onPlatform('web');
    const { picked, buttons } = reportMenu();
    render(<AlertHost />);
    show(t.chat.reportTitle, undefined, buttons);
    // The element is looked up once, before the first press, so the second press aims at a button
    // whose alert is already closed.
    const spam = screen.getByRole('button', { name: t.chat.reportReasons.spam });
    fireEvent.press(spam);
    fireEvent.press(spam);
    expect(picked).toHaveBeenCalledTimes(1);
    expect(picked).toHaveBeenCalledWith(t.chat.reportReasons.spam);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('a notice without buttons offers one closing button of its own', () => {
    onPlatform('web');
    render(<AlertHost />);
    // A missing button list counts as length 0, and the close button comes from the host, not from
    // the alert.
    show(t.orders.codBanner);
    expect(screen.getByRole('alertdialog', { name: t.orders.codBanner })).toBeVisible();
    expect(dialogButtons()).toEqual([t.common.close]);
    fireEvent.press(screen.getByRole('button', { name: t.common.close }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('an action that opens the next alert leaves that alert showing', () => {
    onPlatform('web');
    render(<AlertHost />);
    show(t.chat.more, undefined, [
      { text: t.chat.report, onPress: () => appAlert(t.chat.reportSent) },
      { text: t.common.cancel, style: 'cancel' },
    ]);
    // The hub empties its slot before it runs the action, so the alert raised inside the action
    // stays. Clearing afterwards would remove the new one as well.
    fireEvent.press(screen.getByRole('button', { name: t.chat.report }));
    expect(screen.getByRole('alertdialog', { name: t.chat.reportSent })).toBeVisible();
  });

  test('a new alert takes the place of the one shown, and the old one can no longer be answered', () => {
    onPlatform('web');
    const first = jest.fn();
    render(<AlertHost />);
    show(t.update.availableTitle, undefined, [{ text: t.update.download, onPress: first }]);
    // Kept so it can be answered after its replacement. Each alert gets a new id, so this one no
    // longer matches the slot and its action must not run.
    const stale = currentAppAlert()!;
    show(t.profile.openFailed);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog', { name: t.profile.openFailed })).toBeVisible();
    act(() => answerAppAlert(stale.id, 0));
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog', { name: t.profile.openFailed })).toBeVisible();
  });

  test('an alert raised before the host mounts shows once it does', () => {
    onPlatform('web');
    // No host is subscribed yet, so the alert just waits in the slot until the host's first read
    // finds it.
    appAlert(t.sticker.done.pdfSaved);
    render(<AlertHost />);
    expect(screen.getByRole('alertdialog', { name: t.sticker.done.pdfSaved })).toBeVisible();
  });

  test('the back key answers with the declining button, and is ignored when there is none', () => {
    onPlatform('android');
    const cancelled = jest.fn();
    const chosen = jest.fn();
    const { buttons } = reportMenu();
    render(<AlertHost />);
    // Four reasons and a cancel make five buttons, which puts the menu in-app on Android; the back
    // key must answer index 4.
    show(t.chat.reportTitle, undefined, [
      ...buttons.slice(0, 4),
      { text: t.common.cancel, style: 'cancel', onPress: cancelled },
    ]);
    // Calls the prop directly, as React Native does for the Android back key.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // Four buttons are still enough for the in-app dialog, but none has the cancel style, so the
    // request to close finds nothing to answer with.
    show(
      t.chat.reportTitle,
      undefined,
      buttons.slice(0, 4).map((b) => ({ ...b, onPress: chosen })),
    );
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(chosen).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog')).toBeVisible();
  });
});
