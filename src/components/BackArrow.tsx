import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { materialArrowBack } from './icons/glyphs/materialArrowBack';
import { Icon } from './icons/Icon';

export const BACK_ARROW_SIZE = 30;

interface Props {
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// The white arrow back at the left of a screen's gradient header.
export const BackArrow = ({ onPress, testID, style }: Props) => (
  <Pressable
    onPress={onPress}
    accessibilityRole="button"
    accessibilityLabel="Назад"
    testID={testID}
    hitSlop={10}
    style={style}
  >
    <Icon glyph={materialArrowBack} size={BACK_ARROW_SIZE} color="#fff" />
  </Pressable>
);
