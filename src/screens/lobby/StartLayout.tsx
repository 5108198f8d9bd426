import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { BRAND_GRADIENT } from '../../constants/styles';

// The lobby's full-screen brand background; its content sits in the middle.
export const StartLayout = ({ children }: { children?: ReactNode }) => (
  <LinearGradient
    colors={BRAND_GRADIENT.colors}
    start={BRAND_GRADIENT.start}
    end={BRAND_GRADIENT.end}
    style={styles.container}
    testID="lobby-background"
  >
    {children}
  </LinearGradient>
);

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
