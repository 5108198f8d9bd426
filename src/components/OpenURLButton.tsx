import React from 'react';
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../constants/colors';
import { type Glyph, Icon } from './icons/Icon';

interface Props {
  url: string;
  label: string;
  glyph: Glyph;
  glyphColor: string;
  testID?: string;
}

// Hands the address to the system (browser or the app registered for it); a refusal is not reported.
export const openURL = (url: string): void => {
  Linking.openURL(url).catch(() => undefined);
};

export const OpenURLButton = ({ url, label, glyph, glyphColor, testID }: Props) => (
  <Pressable
    onPress={() => openURL(url)}
    style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    accessibilityRole="link"
    testID={testID}
  >
    <Icon glyph={glyph} size={22} color={glyphColor} style={styles.glyph} />
    <Text style={styles.label}>{label}</Text>
  </Pressable>
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  pressed: { opacity: 0.6 },
  glyph: { width: 34 },
  label: { fontSize: 16, color: colors.muted },
});
