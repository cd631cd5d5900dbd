/*
 * Draws the three animated pictures of the intro: scanning a sticker, a chat, and a push message
 * on a lock screen. Each one places a drawn phone in a fixed box and lets smaller pieces float
 * over its edge. The reveal and scan hooks supply progress values from 0 to 1, and the pictures
 * turn those into opacity, offset and scale. Layout stays fixed while they run, so nothing around
 * a moving piece shifts.
 */
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { QR_CONFIG } from '@/domain/qr-link';
import { AppText, Icon } from '@/ui';
import { t } from '@/ui/text';
import { colors, palette, radius, spacing } from '@/ui/theme';
import { BrandGlyph, PlateBadge, QrCodeView } from '@/ui/widgets';

import { ART_HEIGHT, ART_WIDTH } from '../intro-rules';
import { useReveal, useScanLine } from '../use-reveal';

/**
 * Both flags are passed unchanged to the reveal and scan hooks; the pictures do not branch on
 * them, so how motion starts or is skipped is settled there.
 */
export type ArtProps = { active: boolean; still: boolean };

// The root address of the public web host: what a sticker's QR code points into.
const SITE_ROOT = `https://${QR_CONFIG.webHost}`;

/**
 * The outer size, border and padding included. With 7 points taken off each side, the screen
 * inside measures 162 by 254, which the offsets of the pieces on it are chosen against.
 */
const PHONE_WIDTH = 176;
const PHONE_HEIGHT = 268;
/**
 * Border and padding together: the phone style subtracts its 1.5 point border from this and pads
 * by 5.5. Change the border width there and the subtraction has to follow.
 */
const PHONE_INSET = 7;
/**
 * How far the scan line travels to either side of the middle. On the 254 point high screen the
 * middle is 127, so the line's top edge runs from 65 to 189, inside the corner brackets, which
 * span 54 to 200.
 */
const SCAN_REACH = 62;

/** A phone body around a screen that clips what it holds. */
export function Phone({ children, light = false }: { children?: ReactNode; light?: boolean }) {
  // The outer view draws the body and the inner one clips, so a piece that should stick out over
  // the phone's edge has to be a sibling of the phone, not a child.
  return (
    <View style={styles.phone}>
      <View style={[styles.phoneScreen, { backgroundColor: light ? colors.background : '#030C18' }]}>{children}</View>
    </View>
  );
}

/** The art's box, hidden with everything in it from screen readers. */
export function Frame({ children }: { children?: ReactNode }) {
  // The hiding is stated once per platform: accessibilityElementsHidden is read on iOS and
  // importantForAccessibility on Android. Text inside the pictures is therefore not announced, and
  // anything a user must hear belongs outside this box.
  return (
    <View style={styles.frame} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {children}
    </View>
  );
}

/**
 * Maps progress to a vertical offset that ends at 0, the piece's resting place. With from = 12 it
 * starts 12 points low and is 6 low at half way; a negative value, such as -36, makes the piece
 * come down from above.
 */
const rise = (progress: Animated.Value, from: number) =>
  progress.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });

/**
 * One bracket of the scan frame: a 24 point square with only its two outer borders drawn. The four
 * conditions are exclusive, so just the corner where those borders meet is rounded; the false
 * entries are ignored in a style array.
 */
function Corner({ top, left }: { top: boolean; left: boolean }) {
  return (
    <View
      style={[
        styles.corner,
        top ? { top: 54, borderTopWidth: 3 } : { bottom: 54, borderBottomWidth: 3 },
        left ? { left: 18, borderLeftWidth: 3 } : { right: 18, borderRightWidth: 3 },
        top && left && { borderTopLeftRadius: 8 },
        top && !left && { borderTopRightRadius: 8 },
        !top && left && { borderBottomLeftRadius: 8 },
        !top && !left && { borderBottomRightRadius: 8 },
      ]}
    />
  );
}

export function ScanArt({ active, still }: ArtProps) {
  // A single progress value drives both the opacity and the offset of the plate, so it is fully
  // visible exactly when it reaches its place. The offset stands before the rotation in the
  // transform list, which keeps the movement straight up instead of along the tilted plate.
  const plate = useReveal(active, still, 150, 450);
  const line = useScanLine(active, still);
  // The line is placed at half the screen's height, so the offset counts from there: progress 0
  // gives -62, 0.5 gives 0 and 1 gives 62.
  const lineOffset = line.interpolate({ inputRange: [0, 1], outputRange: [-SCAN_REACH, SCAN_REACH] });
  return (
    <Frame>
      <Phone>
        <View style={styles.centred}>
          <View style={styles.stickerPanel}>
            <QrCodeView value={SITE_ROOT} size={92} accessibilityLabel="" />
          </View>
        </View>
        <Corner top left />
        <Corner top left={false} />
        <Corner top={false} left />
        <Corner top={false} left={false} />
        <Animated.View style={[styles.scanLine, { transform: [{ translateY: lineOffset }] }]} />
      </Phone>
      <Animated.View
        style={[styles.plate, { opacity: plate, transform: [{ translateY: rise(plate, 12) }, { rotate: '-6deg' }] }]}
      >
        <PlateBadge plate={t.intro.plate} compact />
      </Animated.View>
    </Frame>
  );
}

export function ChatArt({ active, still }: ArtProps) {
  // Each bubble and the shield have their own progress, so they can appear one after another. A
  // bubble still at opacity 0 keeps its space, so the first does not jump when the second shows.
  const theirs = useReveal(active, still, 200, 450);
  const mine = useReveal(active, still, 900, 450);
  const shield = useReveal(active, still, 1400, 350);
  // The shield grows in place instead of rising: 0.6 of its size at progress 0, 0.8 at half way,
  // full size at 1.
  const shieldScale = shield.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  // The shield is placed after the phone and outside it: later siblings are drawn on top, and the
  // phone's screen would clip it.
  return (
    <Frame>
      <Phone light>
        <View style={styles.chatHeader}>
          <View style={styles.avatar}>
            <Icon name="user" size={16} color={colors.textOnDark} />
          </View>
          <AppText variant="label">{t.intro.chatName}</AppText>
        </View>
        <View style={styles.hiddenPill}>
          <Icon name="lock" size={12} color={colors.positive} />
          <AppText variant="overline" color="positive">
            {t.intro.chatHidden}
          </AppText>
        </View>
        <View style={styles.bubbles}>
          <Animated.View
            style={[styles.bubble, styles.theirs, { opacity: theirs, transform: [{ translateY: rise(theirs, 14) }] }]}
          >
            <AppText variant="caption" style={styles.small}>
              {t.intro.chatTheirs}
            </AppText>
          </Animated.View>
          <Animated.View
            style={[styles.bubble, styles.mine, { opacity: mine, transform: [{ translateY: rise(mine, 14) }] }]}
          >
            <AppText variant="caption" color="textOnDark" style={styles.small}>
              {t.intro.chatMine}
            </AppText>
          </Animated.View>
        </View>
      </Phone>
      <Animated.View style={[styles.shield, { opacity: shield, transform: [{ scale: shieldScale }] }]}>
        <Icon name="shield" size={24} color={colors.textOnDark} />
      </Animated.View>
    </Frame>
  );
}

export function AlertArt({ active, still }: ArtProps) {
  // Used with a start of -36, so the message slides down from above its place, as a notification
  // does. It lies inside the phone, whose screen clips whatever passes its edge.
  const card = useReveal(active, still, 350, 500);
  // Belongs to the small sticker outside the phone. The car badge is a child of that sticker, so
  // it fades, moves and tilts with it and needs no progress of its own.
  const sticker = useReveal(active, still, 100, 450);
  return (
    <Frame>
      <Phone>
        <View style={styles.lockScreen}>
          <AppText variant="display" color="textOnDark" style={styles.clock}>
            {t.intro.lockTime}
          </AppText>
          <Animated.View style={[styles.pushCard, { opacity: card, transform: [{ translateY: rise(card, -36) }] }]}>
            <View style={styles.pushTile}>
              <BrandGlyph size={20} />
            </View>
            <View style={styles.pushText}>
              <View style={styles.pushTop}>
                <AppText variant="label">{t.intro.pushApp}</AppText>
                <AppText variant="caption" color="textMuted">
                  {t.intro.pushNow}
                </AppText>
              </View>
              <AppText variant="caption" style={styles.small}>
                {t.intro.pushBody}
              </AppText>
            </View>
          </Animated.View>
        </View>
      </Phone>
      <Animated.View
        style={[
          styles.miniSticker,
          { opacity: sticker, transform: [{ translateY: rise(sticker, 10) }, { rotate: '8deg' }] },
        ]}
      >
        <QrCodeView value={SITE_ROOT} size={52} accessibilityLabel="" />
        <View style={styles.carBadge}>
          <Icon name="car" size={14} color={colors.textOnDark} />
        </View>
      </Animated.View>
    </Frame>
  );
}

/**
 * The plate, shield and small sticker are positioned against the frame, while the corners, scan
 * line and bubbles are positioned against the phone's screen, so moving a piece between the two
 * changes what its offsets mean. Each bubble has one nearly square bottom corner on the side it is
 * aligned to. The car badge is 24 points wide and shifted by -12 both ways, which puts its centre
 * on the sticker's corner, just inside the border.
 */
const styles = StyleSheet.create({
  frame: { width: ART_WIDTH, height: ART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  phone: {
    width: PHONE_WIDTH,
    height: PHONE_HEIGHT,
    borderRadius: 30,
    borderWidth: 1.5,
    borderColor: palette.navy700,
    backgroundColor: palette.navy800,
    padding: PHONE_INSET - 1.5,
  },
  phoneScreen: { flex: 1, borderRadius: 24, overflow: 'hidden' },
  centred: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stickerPanel: { backgroundColor: colors.surface, borderRadius: radius.sm, padding: 9 },
  corner: { position: 'absolute', width: 24, height: 24, borderColor: palette.blue300 },
  scanLine: {
    position: 'absolute',
    left: 22,
    right: 22,
    top: '50%',
    height: 2,
    backgroundColor: palette.blue500,
    shadowColor: palette.blue500,
    shadowOpacity: 0.9,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  plate: { position: 'absolute', top: 4, left: 0 },
  chatHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xs,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  avatar: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.navy700,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hiddenPill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.positiveSoft,
  },
  bubbles: { position: 'absolute', left: spacing.xs, right: spacing.xs, bottom: spacing.md, gap: spacing.xs },
  bubble: { maxWidth: '86%', paddingHorizontal: spacing.xs, paddingVertical: 6, borderRadius: radius.md },
  // The phone screen is 162 points wide: its texts are drawn smaller than the app's own.
  small: { fontSize: 11, lineHeight: 15 },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderBottomLeftRadius: 3,
  },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.primary, borderBottomRightRadius: 3 },
  shield: {
    position: 'absolute',
    right: 8,
    bottom: 22,
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 3,
    borderColor: colors.brand,
    backgroundColor: colors.positive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockScreen: {
    flex: 1,
    backgroundColor: palette.navy900,
    alignItems: 'center',
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xs,
    gap: spacing.lg,
  },
  clock: { fontWeight: '300' },
  pushCard: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255, 255, 255, 0.94)',
  },
  pushTile: {
    width: 30,
    height: 30,
    borderRadius: 8,
    backgroundColor: palette.navy900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pushText: { flex: 1 },
  pushTop: { flexDirection: 'row', justifyContent: 'space-between' },
  miniSticker: {
    position: 'absolute',
    left: 2,
    bottom: 16,
    padding: 4,
    backgroundColor: colors.surface,
    borderWidth: 3,
    borderColor: colors.brand,
    borderRadius: radius.sm,
  },
  carBadge: {
    position: 'absolute',
    top: -12,
    right: -12,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
