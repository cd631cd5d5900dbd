import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GroundMark } from './ground-marks';

export type GroundMarksProps = {
  marks: readonly GroundMark[];
  /** The ground's size, which the marks' positions are measured in. */
  width: number;
  height: number;
};

/** The marks as views of their own, in order, each placed on the ground. */
export const GroundMarks = memo(function GroundMarks({ marks }: GroundMarksProps) {
  return (
    <>
      {marks.map(({ left, top, width, height, radius, color, opacity }, index) => (
        <View
          key={index}
          style={[styles.mark, { left, top, width, height, borderRadius: radius, backgroundColor: color, opacity }]}
        />
      ))}
    </>
  );
});

const styles = StyleSheet.create({ mark: { position: 'absolute' } });
