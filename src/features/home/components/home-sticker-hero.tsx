/*
 * Draws one vehicle's card: a rocking sticker on the left, its name, plate and status beside it,
 * and two buttons below. The payload becomes a model through useStickerModel, and while that model
 * is null a placeholder fills the sticker's place. One looping clock drives all the motion: its
 * time runs through the hero tracks, and the animated layers read the resulting angles, offsets
 * and opacities. Presses go straight to the callbacks in the props, so the card itself neither
 * loads nor navigates.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Ellipse } from 'react-native-svg';

import type { Vehicle } from '@/services/records';
import { AppText, Button, Icon } from '@/ui';
import { loopTracks, useLoopClock } from '@/ui/motion';
import { t } from '@/ui/text';
import { colors, palette, spacing } from '@/ui/theme';
import { QrStickerView } from '@/ui/widgets';

import { HERO_PERIOD, HERO_REST, heroTracks } from '../hero-tracks';
import { useStickerModel } from '../use-sticker-model';
import { carName, STATUS_DOT } from '../vehicle-status';
import { HeroCard } from './hero-card';

/**
 * A null payload by itself does not mean an error: failed tells the two apart. It is looked at
 * only when there is no model, where true shows the no-QR text and false shows the QR icon.
 */
export type HomeStickerHeroProps = {
  vehicle: Vehicle;
  payload: string | null;
  failed: boolean;
  onShowQr: () => void;
  onSticker: () => void;
};

/**
 * The sticker, its dark edge and the glare take their sizes from this width, so change it here and
 * then check that the result still fits the fixed 120 by 176 stage.
 */
const STICKER_W = 100;
/**
 * Keeps a 70 to 90 proportion: 100 * 90 / 70 is about 128.6. The 176 high stage then leaves some
 * 23 above and below for the bob of up to 6 and for the shadow.
 */
const STICKER_H = (STICKER_W * 90) / 70;

/** The picked vehicle with its own sticker rocking in pseudo-3D. */
export function HomeStickerHero({ vehicle, payload, failed, onShowQr, onSticker }: HomeStickerHeroProps) {
  const model = useStickerModel(payload);
  // The second argument is the pose for reduced motion. At 0.5 s the sticker is turned ten degrees
  // and the glare is still at -90, outside the clipped sticker.
  const clock = useLoopClock(HERO_PERIOD, HERO_REST);
  // Derived from the clock alone, so a render caused by a new vehicle, payload or status keeps the
  // same animated values and the rocking goes on without a jump.
  const tracks = useMemo(() => {
    const track = loopTracks(clock, HERO_PERIOD);
    // The edge moves against the turn to suggest thickness: at t = 1.1 rotY is about 18.3 degrees
    // and edgeX is -10 * sin(18.3°), about -3.1. The bob and both shadow tracks share one 3 s
    // wave, so they stay in step.
    return {
      rotY: track.deg(heroTracks.rotY),
      rotX: track.deg(heroTracks.rotX),
      bob: track.num(heroTracks.bob),
      edgeX: track.num(heroTracks.edgeX),
      shadowScale: track.num(heroTracks.shadowScale),
      shadowOpacity: track.num(heroTracks.shadowOpacity),
      glare: track.num(heroTracks.glare),
      dot: track.num(heroTracks.dot),
    };
  }, [clock]);

  const name = carName(vehicle);
  const label = t.home.heroStickerLabel(name);
  // Without the pulses flag the dot's opacity is a plain 1; with it the opacity follows the dot
  // track, 0.55 ± 0.45, and so runs between 0.1 and 1.
  const dot = STATUS_DOT[vehicle.qrStatus];

  // Layer order matters here. The shadow is drawn first and outside the tilted view, so it stays
  // flat while the sticker turns; the edge comes before the sticker and so lies behind it.
  // Perspective leads the transform list so that it applies to the rotations after it.
  return (
    <HeroCard>
      <View style={styles.row}>
        <View style={styles.stage} accessible role="img" accessibilityLabel={label}>
          <Animated.View
            style={[styles.shadow, { opacity: tracks.shadowOpacity, transform: [{ scaleX: tracks.shadowScale }] }]}
          >
            <Svg width={90} height={14}>
              <Ellipse cx={45} cy={7} rx={45} ry={7} fill="#000000" />
            </Svg>
          </Animated.View>
          <Animated.View
            style={{
              transform: [
                { perspective: 600 },
                { translateY: tracks.bob },
                { rotateX: tracks.rotX },
                { rotateY: tracks.rotY },
              ],
            }}
          >
            <Animated.View style={[styles.edge, { transform: [{ translateX: tracks.edgeX }, { translateY: 4 }] }]} />
            <View style={styles.sticker}>
              {model !== null ? (
                <QrStickerView model={model} width={STICKER_W} accessibilityLabel={label} />
              ) : (
                <View style={styles.placeholder}>
                  {failed ? (
                    <AppText variant="caption" style={styles.noQr} align="center">
                      {t.home.heroNoQr}
                    </AppText>
                  ) : (
                    <Icon name="qr" size={34} color={palette.navy700} />
                  )}
                </View>
              )}
              <Animated.View
                pointerEvents="none"
                style={[styles.glare, { transform: [{ translateX: tracks.glare }, { rotate: '22deg' }] }]}
              />
            </View>
          </Animated.View>
        </View>
        <View style={styles.info}>
          <AppText variant="caption" style={styles.muted}>
            {t.home.heroCaption}
          </AppText>
          <AppText variant="heading" color="textOnDark" numberOfLines={1}>
            {name}
          </AppText>
          <View style={styles.plate}>
            <AppText variant="caption" style={styles.plateText} numberOfLines={1}>
              {vehicle.plate}
            </AppText>
          </View>
          <View style={styles.chip}>
            <Animated.View style={[styles.dot, { backgroundColor: dot.hero, opacity: dot.pulses ? tracks.dot : 1 }]} />
            <AppText variant="caption" color="textOnDark">
              {t.qrStatus[vehicle.qrStatus]}
            </AppText>
          </View>
          <View style={styles.chip}>
            <Icon name="lock" size={13} color={palette.blue300} />
            <AppText variant="caption" color="textOnDark">
              {t.home.heroHidden}
            </AppText>
          </View>
        </View>
      </View>
      <View style={styles.buttons}>
        <Button label={t.home.heroShowQr} icon="qr" size="md" onPress={onShowQr} style={styles.button} />
        <Button
          label={t.home.heroSticker}
          icon="print"
          size="md"
          variant="onDark"
          onPress={onSticker}
          style={styles.button}
        />
      </View>
    </HeroCard>
  );
}

/**
 * The sticker's hidden overflow is what makes the glare vanish between sweeps. The glare starts 60
 * above the sticker and is 120 taller, so its ends stay out of view when it is tilted by 22
 * degrees.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  stage: { width: 120, height: 176, alignItems: 'center', justifyContent: 'center' },
  shadow: { position: 'absolute', bottom: 2, width: 90, height: 14 },
  edge: {
    position: 'absolute',
    width: STICKER_W,
    height: STICKER_H,
    borderRadius: 10,
    backgroundColor: '#020A14',
  },
  sticker: {
    width: STICKER_W,
    height: STICKER_H,
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    backgroundColor: palette.navy900,
  },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xs },
  noQr: { color: colors.textOnDarkMuted },
  glare: {
    position: 'absolute',
    top: -60,
    left: 0,
    width: 26,
    height: STICKER_H + 120,
    backgroundColor: '#FFFFFF',
    opacity: 0.22,
  },
  info: { flex: 1, gap: spacing.xs, alignItems: 'flex-start' },
  muted: { color: colors.textOnDarkMuted },
  plate: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1.5,
    borderColor: palette.navy700,
    borderRadius: 6,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
  },
  plateText: { color: palette.navy900, fontWeight: '700', letterSpacing: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  buttons: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.md },
  // The two labels share the card's width, so the buttons keep less padding than a lone one.
  button: { flex: 1, paddingHorizontal: spacing.xs },
});
