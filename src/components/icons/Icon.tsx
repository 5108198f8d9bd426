import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { iconBox, type IconProps } from './iconBox';

export type { Glyph } from './glyphs/Glyph';

// An icon drawn as vector shapes with react-native-svg.
export const Icon = (props: IconProps) => {
  const { width, height, viewBox, shapes, color, layout } = iconBox(props);
  return (
    <Svg
      width={width}
      height={height}
      viewBox={viewBox}
      style={layout}
      testID={props.testID}
      pointerEvents="none"
    >
      {shapes.map((shape, i) =>
        shape.stroke ? (
          <Path
            key={i}
            d={shape.d}
            fill="none"
            stroke={color}
            strokeWidth={shape.stroke.width}
            strokeLinecap={shape.stroke.cap}
            strokeLinejoin={shape.stroke.join}
          />
        ) : (
          <Path key={i} d={shape.d} fill={color} fillRule={shape.evenOdd ? 'evenodd' : 'nonzero'} />
        ),
      )}
    </Svg>
  );
};
