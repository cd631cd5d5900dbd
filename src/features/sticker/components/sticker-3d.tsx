/*
 * Draws a sticker as a card rocking in a repeating loop, with a floor shadow, a dark edge and a
 * glare passing over the face. One loop clock drives all the motion: sticker3dTracks supplies
 * plain functions of the time, loopTracks binds them to the clock as animated values, and these
 * feed the transforms. Sizes come separately from sticker3dGeometry, which keeps the model's
 * proportions at the asked width.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { between, loopTracks, wave } from '@/ui/motion/tracks';
import { useLoopClock } from '@/ui/motion/use-loop-clock';

import type { StickerModel } from '../sticker-types';
import { QrStickerView } from './qr-sticker-view';

/**
 * The tracks below write their own times as plain numbers on a loop of 6, so changing this value
 * means changing those numbers with it.
 */
export const STICKER_3D_PERIOD = 6;
/** Under reduced motion the card holds this moment: half turned, lifted, the glare off the face. */
export const STICKER_3D_REST = 0.5;

/** The six tracks of one loop, for a card face `w` points wide turning up to `turn` degrees. */
export const sticker3dTracks = (turn: number, w: number) => {
  const rotY = (t: number) => turn * wave(t, 6);
  return {
    rotY,
    rotX: (t: number) => 8 + 3 * wave(t, 3, 0.25),
    // The bob and the shadow share one wave and so stay in step: where it is 1 and `w` is 200, the
    // card stands 8 points higher and the shadow is 1.12 times as wide.
    bob: (t: number) => -0.04 * w * wave(t, 3),
    // Reading rotY ties the edge to the turn, with the opposite sign. At 18 degrees and `w` 200
    // this is -sin(18°) * 20, about -6.2 points.
    edgeX: (t: number) => -Math.sin((rotY(t) * Math.PI) / 180) * 0.1 * w,
    shadow: (t: number) => 1 + 0.12 * wave(t, 3),
    // One sweep in each half of the loop. Where `between` gives 0 the band waits at -w, left of
    // the face; where it gives 1 the band is at 1.6w, past the right side.
    glare: (t: number) => -w + 2.6 * w * (t < 3 ? between(t, 0.7, 1.5) : between(t, 3.7, 4.5)),
  };
};

/**
 * The outer box leaves room for the turn, the bob and the shadow. For a width of 200 and a model
 * of 70 by 90, the face is about 257 high and the box about 260 by 307.
 */
export const sticker3dGeometry = (width: number, model: Pick<StickerModel, 'width' | 'height'>) => {
  const face = (width * model.height) / model.width;
  return { outerWidth: 1.3 * width, outerHeight: face + 0.25 * width, faceHeight: face };
};

export type Sticker3DProps = {
  model: StickerModel;
  width: number;
  /** The largest turn in degrees. */
  turn?: number;
  accessibilityLabel: string;
};

/** The sticker as a small card rocking in space over its floor shadow. */
export function Sticker3D({ model, width, turn = 18, accessibilityLabel }: Sticker3DProps) {
  const clock = useLoopClock(STICKER_3D_PERIOD, STICKER_3D_REST);
  // The animated values are rebuilt only when the clock, the turn or the width changes, not on
  // each render.
  const tracks = useMemo(() => {
    const { num, deg } = loopTracks(clock, STICKER_3D_PERIOD);
    const f = sticker3dTracks(turn, width);
    return {
      rotY: deg(f.rotY),
      rotX: deg(f.rotX),
      bob: num(f.bob),
      edgeX: num(f.edgeX),
      shadow: num(f.shadow),
      glare: num(f.glare),
    };
  }, [clock, turn, width]);
  const { outerWidth, outerHeight, faceHeight } = sticker3dGeometry(width, model);
  const card = { width, height: faceHeight, borderRadius: 0.09 * width };

  return (
    <View
      role="img"
      accessible
      accessibilityLabel={accessibilityLabel}
      style={[styles.outer, { width: outerWidth, height: outerHeight }]}
    >
      <Animated.View
        style={[
          styles.shadow,
          {
            left: (outerWidth - 0.9 * width) / 2,
            width: 0.9 * width,
            height: 0.13 * width,
            borderRadius: 0.065 * width,
            transform: [{ scaleX: tracks.shadow }],
          },
        ]}
      />
      <Animated.View
        style={[
          card,
          {
            transform: [
              { perspective: 700 },
              { translateY: tracks.bob },
              { rotateX: tracks.rotX },
              { rotateY: tracks.rotY },
            ],
          },
        ]}
      >
        <Animated.View style={[styles.edge, card, { transform: [{ translateX: tracks.edgeX }, { translateY: 4 }] }]} />
        <View style={[styles.face, card]}>
          <QrStickerView model={model} width={width} accessibilityLabel={accessibilityLabel} />
          <Animated.View
            pointerEvents="none"
            style={[
              styles.glare,
              {
                top: -0.4 * faceHeight,
                width: 0.24 * width,
                height: 1.8 * faceHeight,
                transform: [{ translateX: tracks.glare }, { rotate: '22deg' }],
              },
            ]}
          />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The face clips the glare. That band is 1.8 face heights long and starts 0.4 above the top, so
 * its slanted ends stay outside the clipped area.
 */
const styles = StyleSheet.create({
  outer: { alignItems: 'center', justifyContent: 'center' },
  shadow: { position: 'absolute', bottom: 2, backgroundColor: '#000000', opacity: 0.35 },
  edge: { position: 'absolute', left: 0, top: 0, backgroundColor: '#020A14' },
  face: { overflow: 'hidden', borderWidth: 1, borderColor: 'rgba(255,255,255,0.14)' },
  glare: { position: 'absolute', left: 0, backgroundColor: '#FFFFFF', opacity: 0.2 },
});
