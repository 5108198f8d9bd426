import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { h, w } from '../constants/settings';
import { cardShadow } from './cardShadow';
import { DTBadge } from './DTBadge';
import { type Glyph, Icon } from './icons/Icon';

interface Props {
  title: string;
  icon: Glyph;
  onPress: () => void;
  // The menu button, for the side menu to give focus back to.
  buttonRef?: React.Ref<React.ComponentRef<typeof View>>;
}

// The 30-unit icon gets a 44 × 44 target: padding around it, taken back by negative margins so it is drawn
// where it was; the badge dot's offsets count from the padded edge.
const TARGET_PADDING = 7;

// The title bar of the home area; the menu button carries the badge of the side menu.
export const MainHeader = ({ title, icon, onPress, buttonRef }: Props) => (
  <View style={styles.bar}>
    <Text style={styles.title} numberOfLines={1} testID="main-header-title">
      {title}
    </Text>
    <DTBadge
      ref={buttonRef}
      onPress={onPress}
      code="burger_menu"
      size={3}
      top={2 + TARGET_PADDING}
      right={TARGET_PADDING}
      testID="main-header-menu"
      accessibilityLabel="Открыть меню"
      style={styles.target}
    >
      <Icon glyph={icon} size={30} color="#000" />
    </DTBadge>
  </View>
);

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#fff',
    maxHeight: h * 0.06,
    height: h * 0.06,
    paddingLeft: w * 0.03,
    flexDirection: 'row',
    alignItems: 'center',
    ...cardShadow,
    zIndex: 1,
  },
  target: { padding: TARGET_PADDING, margin: -TARGET_PADDING },
  // Centred over the whole bar, not the space beside the button.
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontWeight: 'bold',
    color: '#000',
    fontSize: w * 0.05,
  },
});
