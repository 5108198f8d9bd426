import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';
import { RECORD_ANIMATION_DURATION } from '../../store/speeches/constants';

// What the rings behind the stop button are on every platform: how many, how they look, where they stand and
// when each starts. Each platform moves a ring its own way.
export const RING_COUNT = 5;
const RING_SIZE = 80;

export type RingComponent = React.ComponentType<{ delay: number }>;

// Mounting the frame starts the rings afresh.
export const RingFrame = ({ Ring }: { Ring: RingComponent }) => (
  <View pointerEvents="none" style={styles.frame} testID="record-rings">
    {Array.from({ length: RING_COUNT }, (_, k) => (
      <Ring key={k} delay={k * RECORD_ANIMATION_DURATION} />
    ))}
  </View>
);

export const ringLook = StyleSheet.create({
  ring: {
    position: 'absolute',
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.accent,
  },
}).ring;

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
