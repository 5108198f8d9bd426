import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image } from 'react-native';

import type { TileBackdropProps } from './TileBackdrop.types';

export type { TileBackdropProps, TilePicture } from './TileBackdrop.types';

// A group tile's gradient with its picture; the tile's label comes as the children.
export const TileBackdrop = ({ colors, start, end, style, picture, testID, children }: TileBackdropProps) => (
  <LinearGradient colors={colors} start={start} end={end} style={style} testID={testID}>
    {picture ? (
      <Image
        source={{ uri: picture.uri }}
        style={[picture.style, picture.tint ? { tintColor: picture.tint } : null]}
        resizeMode={picture.resizeMode}
        accessible={false}
      />
    ) : null}
    {children}
  </LinearGradient>
);
