import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { iconBox, type IconProps } from './iconBox';

export type { Glyph } from './glyphs/Glyph';

// An icon drawn as a vector shape with react-native-svg.
export const Icon = (props: IconProps) => {
  const { width, height, viewBox, d, fill, layout } = iconBox(props);
  return (
    <Svg
      width={width}
      height={height}
      viewBox={viewBox}
      style={layout}
      testID={props.testID}
      pointerEvents="none"
    >
      <Path d={d} fill={fill} />
    </Svg>
  );
};
