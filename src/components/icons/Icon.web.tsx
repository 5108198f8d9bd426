import React from 'react';
import { View } from 'react-native';

import { iconBox, type IconProps } from './iconBox';

export type { Glyph } from './glyphs/Glyph';

// The browser draws the same shapes as a plain <svg> element: react-native-svg's web layer is not needed for
// a few paths, and leaving it out keeps it off the first page load.
export const Icon = (props: IconProps) => {
  const { width, height, viewBox, shapes, color, layout } = iconBox(props);
  return (
    <View style={[{ width, height }, layout]} testID={props.testID} pointerEvents="none">
      <svg width={width} height={height} viewBox={viewBox} style={{ display: 'block' }} aria-hidden>
        {shapes.map((shape, i) =>
          shape.stroke ? (
            <path
              key={i}
              d={shape.d}
              fill="none"
              stroke={color}
              strokeWidth={shape.stroke.width}
              strokeLinecap={shape.stroke.cap}
              strokeLinejoin={shape.stroke.join}
            />
          ) : (
            <path key={i} d={shape.d} fill={color} fillRule={shape.evenOdd ? 'evenodd' : undefined} />
          ),
        )}
      </svg>
    </View>
  );
};
