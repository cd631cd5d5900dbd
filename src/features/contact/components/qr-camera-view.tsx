/*
 * Lays a square aiming frame, a torch switch and a close button over the camera. Codes read by the
 * lens go to useQrScanHandler, whose `done` takes the lens off the screen and whose `invalid`
 * tints the frame red and brings up the banner. The lens comes from the contact platform and may
 * be absent, in which case the controls are still drawn.
 */
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, Banner, IconButton } from '@/ui';
import { useGoBack } from '@/ui/data';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';

import type { QrCameraProps } from '../camera-access';
import { useContactPlatform } from '../contact-platform';
import { useQrScanHandler } from '../use-qr-scan-handler';

/**
 * The length of each corner mark's arms, in points; STROKE is their thickness.
 */
const CORNER = 28;
const STROKE = 4;

/** The aiming frame's side: 70 % of the window's width, at most 280 points. */
const aimFrameSide = (windowWidth: number): number => Math.min(0.7 * windowWidth, 280);

/**
 * Each mark is an empty square with borders on two sides only. The marks are positioned
 * absolutely, so they have to be drawn inside the sized frame to land in its corners.
 */
function FrameCorners() {
  return (
    <>
      <View style={[styles.corner, styles.topLeft]} />
      <View style={[styles.corner, styles.topRight]} />
      <View style={[styles.corner, styles.bottomLeft]} />
      <View style={[styles.corner, styles.bottomRight]} />
    </>
  );
}

/** The full-screen camera, reading QR codes only, under the aiming frame and its controls. */
export function QrCameraView({ active }: { active: boolean }) {
  const { camera } = useContactPlatform();
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Kept here and not in the lens, so the choice survives while the lens is unmounted.
  const [torch, setTorch] = useState(false);
  const scan = useQrScanHandler();
  // Loaded on the first draw of this view; where the platform has no camera there is only the overlay.
  const [Lens] = useState<ComponentType<QrCameraProps> | null>(() => {
    // Runs in a state initializer so the component type stays the same across renders; a new type
    // would make React remount the camera. The function form also matters because React would call
    // a component passed straight to useState as if it were the initializer.
    try {
      return camera.loadView();
    } catch {
      // A failed load is kept as null, and the lens is then skipped for as long as this view is
      // mounted.
      return null;
    }
  });
  // A window 390 wide gives a side of 273; one 430 wide would give 301 and is held at 280.
  const side = aimFrameSide(width);

  // The lens comes first so that the overlay is drawn on top of it. It is unmounted while the view
  // is inactive and once a scan is done, so no more codes arrive then. With "box-none" the overlay
  // takes no touches itself, but its buttons still do.
  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      {active && !scan.done && Lens !== null && <Lens torch={torch} onCode={scan.onScan} />}
      <View style={[styles.overlay, { paddingTop: insets.top, paddingBottom: insets.bottom }]} pointerEvents="box-none">
        <View style={styles.topBar}>
          <IconButton icon="close" tone="onDark" accessibilityLabel={t.common.close} onPress={goBack} />
          <AppText role="heading" variant="subheading" color="textOnDark" align="center" style={styles.title}>
            {t.scanner.title}
          </AppText>
          <IconButton
            icon="flash"
            tone={torch ? 'primary' : 'onDark'}
            accessibilityLabel={torch ? t.scanner.torchOff : t.scanner.torchOn}
            onPress={() => setTorch((on) => !on)}
          />
        </View>
        <View style={styles.middle} pointerEvents="none">
          <View
            style={[
              styles.frame,
              { width: side, height: side },
              { backgroundColor: scan.invalid ? 'rgba(220,38,38,0.18)' : 'rgba(255,255,255,0.04)' },
            ]}
          >
            <FrameCorners />
          </View>
          <View style={styles.hint}>
            <AppText variant="caption" color="textOnDark">
              {t.scanner.aimHint}
            </AppText>
          </View>
        </View>
        <View style={styles.bottom}>{scan.invalid && <Banner tone="danger" message={t.scanner.invalidQr} />}</View>
      </View>
    </View>
  );
}

/**
 * `bottom` reserves 72 points even when empty, so the frame does not shift when a banner that fits
 * in that height appears. The corner marks use the same radius as the frame, which keeps their
 * curves in line with it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'space-between' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  title: { flex: 1 },
  middle: { alignItems: 'center', gap: spacing.lg },
  frame: { borderRadius: radius.sm },
  hint: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.scannerOverlay,
  },
  bottom: { minHeight: 72, paddingHorizontal: spacing.lg, paddingBottom: spacing.md, justifyContent: 'flex-end' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.textOnDark },
  topLeft: { left: 0, top: 0, borderLeftWidth: STROKE, borderTopWidth: STROKE, borderTopLeftRadius: radius.sm },
  topRight: { right: 0, top: 0, borderRightWidth: STROKE, borderTopWidth: STROKE, borderTopRightRadius: radius.sm },
  bottomLeft: {
    left: 0,
    bottom: 0,
    borderLeftWidth: STROKE,
    borderBottomWidth: STROKE,
    borderBottomLeftRadius: radius.sm,
  },
  bottomRight: {
    right: 0,
    bottom: 0,
    borderRightWidth: STROKE,
    borderBottomWidth: STROKE,
    borderBottomRightRadius: radius.sm,
  },
});
