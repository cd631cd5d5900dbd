/*
 * Draws a gently floating phone with an SMS bubble on it and a shadow below. One looping clock
 * drives the four motion tracks, so phone, bubble and shadow stay in step. The compact form
 * shrinks the drawing for screens that also need room for a form.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui';
import { loopTracks, useLoopClock, wave } from '@/ui/motion';
import { t } from '@/ui/text';
import { palette } from '@/ui/theme';

/**
 * The clock gets both values, but the tracks get only this one, so the rest is not part of the
 * time the track functions describe.
 */
export const SMS_ART_PERIOD_SEC = 4;
export const SMS_ART_REST_SEC = 1;
/**
 * Compact makes the 128 by 170 phone about 100 by 133. The text, the bubble padding and the
 * heights of notch and shadow keep their size.
 */
const COMPACT_SCALE = 0.78;

/**
 * Pure functions of the time in seconds, so they can be checked without drawing. Where wave gives
 * 0 the values are 0, -16, 1 and 1; where it gives 1 they are -4, -12, 1.08 and 1.03.
 */
export const smsArtTracks = {
  phoneY: (time: number): number => -4 * wave(time, 4),
  phoneTurn: (time: number): number => -16 + 4 * wave(time, 4, 0.25),
  shadowScale: (time: number): number => 1 + 0.08 * wave(time, 4),
  bubbleScale: (time: number): number => 1 + 0.03 * wave(time, 2),
};

export type SmsPhoneArtProps = { compact?: boolean };

export function SmsPhoneArt({ compact = false }: SmsPhoneArtProps) {
  const s = compact ? COMPACT_SCALE : 1;
  const clock = useLoopClock(SMS_ART_PERIOD_SEC, SMS_ART_REST_SEC);
  // Built once per clock, so redrawing the parent, for example on a key press, does not make new
  // animated values.
  const motion = useMemo(() => {
    const tracks = loopTracks(clock, SMS_ART_PERIOD_SEC);
    return {
      phoneY: tracks.num(smsArtTracks.phoneY),
      phoneTurn: tracks.deg(smsArtTracks.phoneTurn),
      shadowScale: tracks.num(smsArtTracks.shadowScale),
      bubbleScale: tracks.num(smsArtTracks.bubbleScale),
    };
  }, [clock]);

  // The frame is one accessible image with its own label, so a screen reader reads that instead of
  // the sample message. Perspective has to lead the transform list for the two rotations to show
  // depth.
  return (
    <View style={styles.frame} accessible role="img" accessibilityLabel={t.auth.smsArtLabel}>
      <Animated.View
        testID="sms-art-phone"
        style={[
          styles.phone,
          { width: 128 * s, height: 170 * s, borderRadius: 22 * s, padding: 8 * s },
          {
            transform: [
              { perspective: 600 },
              { rotateX: '8deg' },
              { rotateY: motion.phoneTurn },
              { translateY: motion.phoneY },
            ],
          },
        ]}
      >
        <View style={[styles.screen, { borderRadius: 16 * s }]}>
          <View style={[styles.notch, { width: 34 * s }]} />
          <Animated.View
            testID="sms-art-bubble"
            style={[styles.bubble, { borderRadius: 12 * s, transform: [{ scale: motion.bubbleScale }] }]}
          >
            <AppText variant="caption" style={styles.sender}>
              {t.auth.smsArtSender}
            </AppText>
            <AppText variant="caption" style={styles.code}>
              {t.auth.smsArtText}
            </AppText>
          </Animated.View>
        </View>
      </Animated.View>
      <Animated.View
        testID="sms-art-shadow"
        style={[styles.shadow, { width: 110 * s, transform: [{ scaleX: motion.shadowScale }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
  phone: { backgroundColor: palette.navy900 },
  screen: {
    flex: 1,
    backgroundColor: palette.navy700,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notch: {
    position: 'absolute',
    top: 6,
    alignSelf: 'center',
    height: 5,
    borderRadius: 3,
    backgroundColor: palette.navy900,
  },
  bubble: { backgroundColor: palette.white, padding: 8 },
  sender: { fontWeight: '800', color: palette.blue500 },
  code: { fontWeight: '700', color: palette.navy900 },
  shadow: { height: 12, borderRadius: 6, backgroundColor: '#000000', opacity: 0.15, marginTop: 8 },
});
