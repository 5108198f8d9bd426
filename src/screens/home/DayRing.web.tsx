import React from 'react';
import { View } from 'react-native';

import type { DayRingProps } from './DayRing.types';

/** The box inside the ring that holds its content. */
const innerBox = (size: number, width: number) => ({
  position: 'absolute' as const,
  left: width,
  top: width,
  width: size - 2 * width,
  height: size - 2 * width,
  borderRadius: (size - 2 * width) / 2,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
  overflow: 'hidden' as const,
});

// The point at `turn` (0 to 1) of a circle, clockwise from the top.
const pointAt = (centre: number, radius: number, turn: number) => {
  const angle = turn * 2 * Math.PI;
  return `${centre + radius * Math.sin(angle)} ${centre - radius * Math.cos(angle)}`;
};

// The browser draws the ring as a plain <svg> with the same geometry as on the phones (a full track, the tint
// from the top clockwise), so react-native-svg's web layer stays out of the home screen's bundle.
export const DayRing = ({ size, width, progress, tintColor, backgroundColor, children }: DayRingProps) => {
  const share = Math.max(0, Math.min(1, progress));
  const centre = size / 2;
  const radius = (size - width) / 2;
  // A whole turn as one arc would start and end at the same point and draw nothing.
  const end = Math.min(share, 0.9999999);
  const arc = `M ${pointAt(centre, radius, 0)} A ${radius} ${radius} 0 ${end > 0.5 ? 1 : 0} 1 ${pointAt(centre, radius, end)}`;
  return (
    <View style={{ width: size, height: size }}>
      <svg width={size} height={size} style={{ display: 'block' }} aria-hidden>
        <circle cx={centre} cy={centre} r={radius} fill="none" stroke={backgroundColor} strokeWidth={width} />
        {share > 0 && <path d={arc} fill="none" stroke={tintColor} strokeWidth={width} />}
      </svg>
      <View style={innerBox(size, width)}>{children}</View>
    </View>
  );
};
