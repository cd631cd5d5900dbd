/*
 * Draws a sticker model as SVG and lets a parent export it as a PNG through a ref. The view box
 * uses the model's own units, so the shapes keep their coordinates at whatever width is asked for.
 * Shapes are painted in list order and the QR code last, on top of them.
 */
import type { Ref } from 'react';
import { memo, useImperativeHandle, useMemo, useRef } from 'react';
import { Platform, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { markupCanvas } from '../markup-canvas';
import { qrPathData } from '../qr-path';
import type { PngCanvas } from '../sticker-png';
import { renderPng } from '../sticker-png';
import type { StickerModel } from '../sticker-types';

export type QrStickerViewHandle = {
  /** The whole sticker as a 1680 × 2160 PNG in plain base64, or null; never rejects. */
  toPng: () => Promise<string | null>;
};

export type QrStickerViewProps = {
  model: StickerModel;
  /** Points; the height follows the sticker's 70 : 90. */
  width: number;
  accessibilityLabel: string;
  ref?: Ref<QrStickerViewHandle>;
};

/** The sticker as vector art, in the model's millimetres scaled to `width`. */
export const QrStickerView = memo(function QrStickerView({
  model,
  width,
  accessibilityLabel,
  ref,
}: QrStickerViewProps) {
  const canvas = useRef<PngCanvas | null>(null);
  // Rebuilt when the model changes, since toPng reads it; an older handle would export the
  // previous sticker on the web.
  useImperativeHandle(
    ref,
    () => ({
      toPng: () => {
        // Before the Svg is mounted there is nothing to draw from, and renderPng is given null. On
        // the web the picture is made from the model's markup, not the mounted element.
        if (canvas.current === null) return renderPng(null);
        return renderPng(Platform.OS === 'web' ? markupCanvas(model) : canvas.current);
      },
    }),
    [model],
  );
  // The path is in module units; the transform below scales it by qr.module, then moves it to the
  // code's corner.
  const qrPath = useMemo(() => qrPathData(model.qr), [model.qr]);
  // A 70 by 90 model at width 350 gives 350 × 90 / 70 = 450.
  const height = (width * model.height) / model.width;
  const { qr } = model;

  return (
    <View role="img" accessible accessibilityLabel={accessibilityLabel} style={{ width, height }}>
      <Svg
        ref={canvas as unknown as Ref<Svg>}
        width={width}
        height={height}
        viewBox={`0 0 ${model.width} ${model.height}`}
      >
        {model.shapes.map((shape, index) =>
          shape.kind === 'rect' ? (
            <Rect
              key={index}
              x={shape.x}
              y={shape.y}
              width={shape.w}
              height={shape.h}
              rx={shape.r > 0 ? shape.r : 0}
              ry={shape.r > 0 ? shape.r : 0}
              fill={shape.fill}
            />
          ) : (
            <Path
              key={index}
              d={shape.d}
              transform={`translate(${shape.x} ${shape.y}) scale(${shape.scale})`}
              fill={shape.stroke !== undefined ? 'none' : shape.fill}
              stroke={shape.stroke}
              strokeWidth={shape.stroke !== undefined ? (shape.strokeWidth ?? 1) : undefined}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ),
        )}
        <Path d={qrPath} transform={`translate(${qr.x} ${qr.y}) scale(${qr.module})`} fill={qr.dark} />
      </Svg>
    </View>
  );
});
