import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import type { GradientPoints } from '../constants/styles';

export interface TilePicture {
  uri: string;
  style: StyleProp<ImageStyle>;
  resizeMode: 'cover' | 'contain';
  // White line art on a pale tile is drawn in this colour instead.
  tint?: string;
}

export interface TileBackdropProps extends GradientPoints {
  colors: readonly [string, string];
  // The tile's size as it is laid out: the gradient's direction depends on it.
  size: { width: number; height: number };
  style: StyleProp<ViewStyle>;
  picture?: TilePicture;
  testID?: string;
  children?: ReactNode;
}

/**
 * The direction of a gradient from `start` to `end` (points of the unit square) over a box of `size`, as a CSS
 * angle: 0deg points up, clockwise.
 */
export const gradientAngle = (
  { start, end }: GradientPoints,
  { width, height }: { width: number; height: number },
): number => 90 + (Math.atan2((end.y - start.y) * height, (end.x - start.x) * width) * 180) / Math.PI;
