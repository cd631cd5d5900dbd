import { Circle, Path, Rect } from 'react-native-svg';

import type { SvgShape } from './svg-markup';

/** A drawing's shape as the phone's vector component of its kind. */
export function svgShapeElement({ kind, props }: SvgShape, index: number) {
  if (kind === 'rect') return <Rect key={index} {...props} />;
  if (kind === 'path') return <Path key={index} d={String(props.d)} {...props} />;
  return <Circle key={index} {...props} />;
}
