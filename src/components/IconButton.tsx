import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { baseButtonStyles, type ButtonStyleSet } from './ButtonStyleSets';
import { Icon } from './icons/Icon';

export interface IconButtonProps {
  label: string;
  styleSet?: ButtonStyleSet;
  onPress: () => void;
  testID?: string;
}

// A sign-in row: the set's glyph (or else its image) and the label. Without a set, the plain base look.
export const IconButton = ({ label, styleSet, onPress, testID }: IconButtonProps) => {
  const styles = styleSet?.styles ?? baseButtonStyles;
  const glyph = styleSet?.glyph;
  const image = styleSet?.image;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {glyph ? (
        <View style={styles.icon}>
          <Icon glyph={glyph} style={styles.glyph} />
        </View>
      ) : image ? (
        <Image source={image} style={styles.image} />
      ) : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
};
