import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { gradientAngle, type TileBackdropProps, type TilePicture } from './TileBackdrop.types';

export type { TileBackdropProps, TilePicture } from './TileBackdrop.types';

// Inside CSS's url("…"): the address is the backend's, so a quote or a line break in it stays part of it.
const cssUrl = (uri: string) =>
  `url("${uri.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

/**
 * The picture as the box's background: tinted, the tile's colour shows through the picture's shape. In the
 * browser the picture is then drawn as soon as it arrives, without an image element and its loading states.
 */
export const pictureStyle = ({ uri, resizeMode, tint }: TilePicture): ViewStyle => {
  const url = cssUrl(uri);
  return (tint
    ? {
        backgroundColor: tint,
        maskImage: url,
        maskSize: resizeMode,
        maskPosition: 'center',
        maskRepeat: 'no-repeat',
      }
    : {
        backgroundImage: url,
        backgroundSize: resizeMode,
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }) as unknown as ViewStyle; // CSS backgrounds and masks, which react-native-web passes on as they are
};

/** The CSS gradient of a tile, pointed as the phones point it for the tile's size. */
export const gradientStyle = ({
  colors,
  start,
  end,
  size,
}: Pick<TileBackdropProps, 'colors' | 'start' | 'end' | 'size'>): ViewStyle =>
  ({
    backgroundImage: `linear-gradient(${gradientAngle({ start, end }, size)}deg, ${colors.join(', ')})`,
  }) as unknown as ViewStyle;

// A group tile's gradient with its picture; the tile's label comes as the children. The tile's size is known
// before it is drawn, so its first frame already has the gradient's final direction: nothing waits for a
// measurement of the laid-out box, and no second drawing corrects it.
export const TileBackdrop = ({ style, picture, testID, children, ...gradient }: TileBackdropProps) => (
  <View style={[style, gradientStyle(gradient)]} testID={testID}>
    {picture ? <View style={[picture.style as StyleProp<ViewStyle>, pictureStyle(picture)]} /> : null}
    {children}
  </View>
);
