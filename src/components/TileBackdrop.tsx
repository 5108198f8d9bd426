import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image } from 'react-native';

import type { TileBackdropProps, TilePicture } from './TileBackdrop.types';
import { useCachedPicture } from './useCachedPicture';

export type { TileBackdropProps, TilePicture } from './TileBackdrop.types';

// The picture is drawn from the device's file once it is kept there, so a tile seen once has it offline too.
const TilePictureImage = ({ picture }: { picture: TilePicture }) => {
  const source = useCachedPicture(picture.uri);
  return source === undefined ? null : (
    <Image
      source={{ uri: source }}
      style={[picture.style, picture.tint ? { tintColor: picture.tint } : null]}
      resizeMode={picture.resizeMode}
      accessible={false}
    />
  );
};

// A group tile's gradient with its picture; the tile's label comes as the children.
export const TileBackdrop = ({ colors, start, end, style, picture, testID, children }: TileBackdropProps) => (
  <LinearGradient colors={colors} start={start} end={end} style={style} testID={testID}>
    {picture ? <TilePictureImage picture={picture} /> : null}
    {children}
  </LinearGradient>
);
