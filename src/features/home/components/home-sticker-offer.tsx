/*
 * Offers a printed sticker: a small turning picture of it stands beside the title, the text, a
 * price pill and the order button. The picture uses the vehicle's own payload once a model exists
 * and a blank with an icon until then, with no separate look for a failure. A loop clock feeds the
 * turn and the float, and the order press is handed to the parent.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Ellipse } from 'react-native-svg';

import { AppText, Button, Card, Icon } from '@/ui';
import { loopTracks, useLoopClock } from '@/ui/motion';
import { t } from '@/ui/text';
import { palette, radius, spacing } from '@/ui/theme';
import { QrStickerView } from '@/ui/widgets';

import { HERO_PERIOD, offerTracks } from '../hero-tracks';
import { useStickerModel } from '../use-sticker-model';

/**
 * The price arrives as finished text and is only placed into the pill's wording, so currency and
 * rounding must be settled by the caller.
 */
export type HomeStickerOfferProps = { payload: string | null; price: string; onOrder: () => void };

/**
 * At the hero's 70 to 90 proportion this width gives a height of about 79.7, which the blank's
 * fixed 80 matches closely. Change the two together, or the art will jump when the model replaces
 * the blank.
 */
const ART_STICKER_W = 62;

/** The offer of a printed sticker for the picked vehicle, its own sticker turning beside it. */
export function HomeStickerOffer({ payload, price, onOrder }: HomeStickerOfferProps) {
  const model = useStickerModel(payload);
  // Resting at 0 leaves the sticker turned by -14 degrees with no float.
  const clock = useLoopClock(HERO_PERIOD, 0);
  const tracks = useMemo(() => {
    const track = loopTracks(clock, HERO_PERIOD);
    // The turn is -14 ± 6, so it swings between -20 and -8 degrees and never faces straight ahead.
    return { rot: track.deg(offerTracks.rot), bob: track.num(offerTracks.bob) };
  }, [clock]);

  // The art is decoration, since the title beside it says the same. Hiding it from screen readers
  // takes both properties: the first works on iOS, the second on Android.
  return (
    <Card style={styles.card}>
      <View style={styles.art} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Svg width={58} height={10} style={styles.shadow}>
          <Ellipse cx={29} cy={5} rx={29} ry={5} fill="#000000" opacity={0.18} />
        </Svg>
        <Animated.View
          style={[
            styles.frame,
            {
              transform: [
                { perspective: 500 },
                { translateY: tracks.bob },
                { rotateX: '8deg' },
                { rotateY: tracks.rot },
              ],
            },
          ]}
        >
          {model !== null ? (
            <QrStickerView model={model} width={ART_STICKER_W} accessibilityLabel={t.home.stickerOfferTitle} />
          ) : (
            <View style={styles.blank}>
              <Icon name="qr" size={26} color={palette.navy700} />
            </View>
          )}
        </Animated.View>
      </View>
      <View style={styles.text}>
        <AppText variant="subheading">{t.home.stickerOfferTitle}</AppText>
        <AppText variant="caption" color="textSecondary">
          {t.home.stickerOfferBody}
        </AppText>
        <View style={styles.pill}>
          <AppText variant="caption" style={styles.pillText}>
            {t.home.stickerOfferPrice(price)}
          </AppText>
        </View>
        <Button label={t.home.stickerOfferCta} icon="print" size="md" onPress={onOrder} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  art: { width: 88, height: 110, alignItems: 'center', justifyContent: 'center' },
  shadow: { position: 'absolute', bottom: 2 },
  frame: { borderRadius: 6, overflow: 'hidden' },
  blank: {
    width: ART_STICKER_W,
    height: 80,
    backgroundColor: palette.navy900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: spacing.xs, alignItems: 'stretch' },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: palette.blue50,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
  },
  pillText: { color: palette.blue600, fontWeight: '700' },
});
