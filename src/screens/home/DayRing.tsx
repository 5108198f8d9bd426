import React from 'react';
import { CircularProgress } from 'react-native-circular-progress';

import type { DayRingProps } from './DayRing.types';

// A day of the week's ring on the phones: the circular progress component on react-native-svg.
export const DayRing = ({ size, width, progress, tintColor, backgroundColor, children }: DayRingProps) => (
  <CircularProgress
    size={size}
    width={width}
    fill={Math.max(0, Math.min(1, progress)) * 100}
    tintColor={tintColor}
    backgroundColor={backgroundColor}
    rotation={0}
  >
    {() => children}
  </CircularProgress>
);
