import React from 'react';
import { View } from 'react-native';

import { iconBox, type IconProps } from './iconBox';

export type { Glyph } from './glyphs/Glyph';

// The browser draws the same shape as a plain <svg> element: react-native-svg's web layer is not needed for
// a single path, and leaving it out keeps it off the first page load.
export const Icon = (props: IconProps) => {
  const { width, height, viewBox, d, fill, layout } = iconBox(props);
  return (
    <View style={[{ width, height }, layout]} testID={props.testID} pointerEvents="none">
      <svg width={width} height={height} viewBox={viewBox} style={{ display: 'block' }} aria-hidden>
        <path d={d} fill={fill} />
      </svg>
    </View>
  );
};
