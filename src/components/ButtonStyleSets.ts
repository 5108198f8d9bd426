import type { ImageSourcePropType } from 'react-native';
import { Platform, StyleSheet } from 'react-native';

import { cascadeStyle } from '../constants/styles';
import { brandsApple } from './icons/glyphs/brandsApple';
import { solidTheaterMasks } from './icons/glyphs/solidTheaterMasks';
import type { Glyph } from './icons/Icon';

export const baseButtonStyles = StyleSheet.create({
  button: {
    width: 250,
    height: 55,
    margin: 10,
    borderRadius: 5,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderColor: 'black',
    borderWidth: 0.5,
  },
  pressed: { opacity: 0.7, borderColor: 'transparent', transform: [{ scale: 0.98 }] },
  icon: { width: 32, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 25, textAlign: 'center' },
  image: { width: 32, height: 32, resizeMode: 'contain' },
  label: { marginLeft: 10, color: 'black', fontSize: 20 },
});

export type ButtonStyles = typeof baseButtonStyles;

export interface ButtonStyleSet {
  styles: ButtonStyles;
  // The icon; its colour and size come from `styles.glyph`.
  glyph?: Glyph;
  image?: ImageSourcePropType;
}

// iOS refuses an unregistered font family outright; Android and the browser fall back to a default face, and
// Android's own default is Roboto. The family is therefore named only where asking for it is harmless.
const labelFont = (family: string) => Platform.select({ ios: undefined, default: family });

export const ButtonStyleSets = {
  apple: {
    styles: cascadeStyle(baseButtonStyles, {
      label: { fontFamily: labelFont('Roboto-Regular'), color: 'black' },
      glyph: { color: 'black', fontSize: 20 },
    }),
    glyph: brandsApple,
  },
  google: {
    styles: cascadeStyle(baseButtonStyles, {
      label: { fontFamily: labelFont('Roboto-Medium'), color: '#757575' },
    }),
    image: require('../images/login_register_logo/img_google.png'),
  },
  internal: {
    styles: cascadeStyle(baseButtonStyles, {
      button: { backgroundColor: '#f0f0f0' },
      label: { color: '#444' },
      glyph: { color: '#36bebd' },
    }),
    glyph: solidTheaterMasks,
  },
} satisfies Record<string, ButtonStyleSet>;

export type ButtonStyleSetName = keyof typeof ButtonStyleSets;
