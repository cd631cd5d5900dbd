/*
 * Draws the scanner according to the view that `useCameraGate` reports. A granted permission gives
 * the camera, a permission still being read gives a loading state, and the other views share one
 * explanatory page filled in from `GATE_LOOKS`. The two early returns must stay ahead of the table
 * lookup, as the table has no entry for them.
 */
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/ui';
import { AppText, Button, Icon, LoadingState, Screen, ScreenHeader } from '@/ui';
import { useGoBack, useScreenFocused } from '@/ui/data';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';
import { PrivacyNotice } from '@/ui/widgets';

import { QrCameraView } from './components/qr-camera-view';
import type { GateView } from './scanner-gate';
import { useCameraGate } from './use-camera-gate';

type GateLook = {
  icon: IconName;
  tint: string;
  tile: string;
  title: string;
  body: string;
  action: string;
  actionIcon: IconName;
};

/**
 * The key type demands an entry for each remaining `GateView`, so a view added to the gate fails
 * to compile until it has a look. `denied` and `settings` share icon, colours and title; body and
 * button tell the user whether asking again can help.
 */
const GATE_LOOKS: Record<Exclude<GateView, 'checking' | 'camera'>, GateLook> = {
  intro: {
    icon: 'scan',
    tint: colors.primary,
    tile: colors.primaryTint,
    title: t.scanner.introTitle,
    body: t.scanner.introBody,
    action: t.scanner.enableCamera,
    actionIcon: 'scan',
  },
  denied: {
    icon: 'lock',
    tint: colors.danger,
    tile: colors.dangerSoft,
    title: t.scanner.deniedTitle,
    body: t.scanner.deniedBody,
    action: t.scanner.tryAgain,
    actionIcon: 'scan',
  },
  settings: {
    icon: 'lock',
    tint: colors.danger,
    tile: colors.dangerSoft,
    title: t.scanner.deniedTitle,
    body: t.scanner.deniedPermanentBody,
    action: t.scanner.openSettings,
    actionIcon: 'lock',
  },
};

export function ScannerScreen() {
  const gate = useCameraGate();
  const focused = useScreenFocused();
  const goBack = useGoBack();
  const header = <ScreenHeader title={t.scanner.title} leading="close" />;

  // The camera is told to run only while this screen has focus and the app is in the foreground.
  if (gate.view === 'camera') return <QrCameraView active={focused && gate.appActive} />;
  if (gate.view === 'checking') {
    return (
      <Screen header={header}>
        <LoadingState label={t.scanner.checkingPermission} />
      </Screen>
    );
  }

  const look = GATE_LOOKS[gate.view];
  // Here the permission can't be asked for again, so the button opens the system settings instead
  // of calling `request`, and the asking spinner doesn't apply.
  const settings = gate.view === 'settings';
  return (
    <Screen
      header={header}
      footer={
        <Button
          label={look.action}
          icon={look.actionIcon}
          loading={!settings && gate.asking}
          onPress={settings ? gate.openSettings : () => void gate.request()}
        />
      }
    >
      <View style={styles.gate}>
        <View style={[styles.tile, { backgroundColor: look.tile }]}>
          <Icon name={look.icon} size={44} color={look.tint} />
        </View>
        <AppText role="heading" variant="title" align="center">
          {look.title}
        </AppText>
        <AppText color="textSecondary" align="center">
          {look.body}
        </AppText>
      </View>
      <PrivacyNotice body={t.privacy.anonymousChannel} />
      <Button label={t.common.cancel} variant="ghost" size="md" onPress={goBack} />
    </Screen>
  );
}

/**
 * `flexGrow` gives the explanation the spare height, which centres it above the notice and the
 * cancel button. The 44-point icon sits in a 96-point tile with 26 points free on each side.
 */
const styles = StyleSheet.create({
  gate: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingTop: spacing.xl },
  tile: { width: 96, height: 96, borderRadius: radius.xl, alignItems: 'center', justifyContent: 'center' },
});
