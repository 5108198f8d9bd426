import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';

import { h, w } from '../constants/settings';
import { BRAND_GRADIENT } from '../constants/styles';

interface Props {
  children?: React.ReactNode;
}

// The band's height; what is laid out below it starts here.
export const HEADER_GRADIENT_HEIGHT = h * 0.22;

// Wider than the screen, so the rounded bottom corners fall outside it and the band ends in a wide arc.
export const HeaderGradient = ({ children }: Props) => (
  <LinearGradient
    colors={BRAND_GRADIENT.colors}
    start={BRAND_GRADIENT.start}
    end={BRAND_GRADIENT.end}
    style={styles.band}
  >
    {children}
  </LinearGradient>
);

const styles = StyleSheet.create({
  band: {
    height: HEADER_GRADIENT_HEIGHT,
    width: w * 1.3,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: 250,
    borderBottomRightRadius: 250,
    paddingVertical: h * 0.04,
    paddingHorizontal: w * 0.03,
    overflow: 'hidden',
  },
});
