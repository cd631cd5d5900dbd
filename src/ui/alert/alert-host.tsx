/*
 * Draws the alert held in the hub's single slot as a modal dialog and sends the user's answer
 * back. AlertHost subscribes to the slot and renders nothing while it is empty; AlertDialog lays
 * out the title, message and buttons and answers by alert id and button index. The hub then clears
 * the slot and notifies the host, which redraws without the dialog, so no open or closed state is
 * kept here.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/text';
import { colors, hitSize, radius, shadows, spacing, typography } from '@/ui/theme';

import type { InAppAlert } from './alert-hub';
import { answerAppAlert, currentAppAlert, subscribeAppAlert } from './alert-hub';
import type { AlertButton } from './app-alert';

/**
 * Upper limit on how far the user's font-size setting enlarges the dialog's text: a setting of 2.0
 * still draws it at 1.6 times.
 */
const MAX_FONT_SCALE = 1.6;

/** Draws the alerts that the platform's own dialog cannot show; mounted once by the root layout. */
export function AlertHost() {
  // The snapshot must be the hub's own object, unchanged between publishes; building a new one at
  // each read would make useSyncExternalStore redraw endlessly.
  const alert = useSyncExternalStore(subscribeAppAlert, currentAppAlert, currentAppAlert);
  // With the id as key, an alert that replaces another mounts a new dialog instead of updating the
  // old one.
  return alert === null ? null : <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: InAppAlert }) {
  const { id, title, message } = alert;
  const given = alert.buttons ?? [];
  // Like the platform dialog: with no buttons given, the dialog offers one that only closes it.
  const buttons: readonly AlertButton[] = given.length > 0 ? given : [{ text: t.common.close, style: 'cancel' }];
  // Searched in `given`, so the index fits the alert's own button list, which the hub looks it up
  // in; -1 when no button has the cancel style.
  const cancelIndex = given.findIndex((button) => button.style === 'cancel');
  // Ties the title's nativeID to the card's aria-labelledby, so the dialog is named by its title;
  // the alert id keeps it distinct per alert.
  const titleId = `app-alert-title-${id}`;

  // The back key and Escape act as the declining button; a dialog without one must be answered.
  const onRequestClose = () => {
    // The default close button is not part of the alert, so it is answered without an index. For
    // [report, cancel] the index is 1; for [report] alone it is -1, neither branch runs and the
    // dialog stays.
    if (given.length === 0) answerAppAlert(id);
    else if (cancelIndex >= 0) answerAppAlert(id, cancelIndex);
  };

  // One or two buttons share a row that can wrap; three or more stack in a column. The map index
  // doubles as the answer, so the buttons must be drawn in the order the alert lists them.
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View
          accessible
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          accessibilityViewIsModal
          style={styles.card}
        >
          <Text nativeID={titleId} role="heading" maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.title}>
            {title}
          </Text>
          {message ? (
            <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.message}>
              {message}
            </Text>
          ) : null}
          <View style={buttons.length > 2 ? styles.column : styles.row}>
            {buttons.map((button, index) => (
              <DialogButton
                key={index}
                button={button}
                onPress={() => answerAppAlert(id, given.length > 0 ? index : undefined)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Later entries in a style array win, so the cancel or destructive colour overrides the primary
 * one of `buttonText`.
 */
function DialogButton({ button, onPress }: { button: AlertButton; onPress: () => void }) {
  const destructive = button.style === 'destructive';
  return (
    <Pressable
      role="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && (destructive ? styles.pressedDestructive : styles.pressed)]}
    >
      <Text
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={[
          styles.buttonText,
          button.style === 'cancel' && styles.cancelText,
          destructive && styles.destructiveText,
        ]}
      >
        {button.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    padding: spacing.xl,
    paddingBottom: spacing.md,
    gap: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadows.floating,
  },
  title: { ...typography.heading, color: colors.textPrimary },
  message: { ...typography.body, color: colors.textSecondary },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  column: { alignItems: 'stretch', gap: spacing.xxs, marginTop: spacing.xs },
  button: {
    minHeight: hitSize,
    minWidth: hitSize,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
  pressed: { backgroundColor: colors.primaryTint },
  pressedDestructive: { backgroundColor: colors.dangerSoft },
  buttonText: { ...typography.subheading, color: colors.primary },
  cancelText: { color: colors.textSecondary },
  destructiveText: { color: colors.danger },
});
