import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { Glyph } from './glyphs/Glyph';

export interface IconProps {
  glyph: Glyph;
  /** one em, as a font size would give it */
  size?: number;
  color?: string;
  /** Layout (margins, width); a `color` or `fontSize` in it count as color and size, as in a text style. */
  style?: StyleProp<ViewStyle | TextStyle>;
  testID?: string;
}

/**
 * Where and how an icon is drawn: the glyph's box scaled so that its drawing's units per em make `size` (a font
 * size would give the same), its shapes filled or stroked in the colour.
 */
export const iconBox = ({ glyph, size, color, style }: IconProps) => {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  // textAlign centred the glyph in its text box; the shape is its own box, so it has nothing to do.
  const { color: styleColor, fontSize, textAlign: _align, ...layout } = flat;
  const em = size ?? fontSize ?? 12;
  const [x, y, w, h] = glyph.box;
  return {
    width: (em * w) / glyph.em,
    height: (em * h) / glyph.em,
    viewBox: `${x} ${y} ${w} ${h}`,
    shapes: glyph.shapes,
    color: color ?? (typeof styleColor === 'string' ? styleColor : '#000'),
    layout: layout as ViewStyle,
  };
};
