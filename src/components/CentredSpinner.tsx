import React from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../constants/colors';

interface Props {
  testID?: string;
  size?: 'small' | 'large';
  color?: string;
  // The area's own look (background, least height); it always fills the space it is given.
  style?: StyleProp<ViewStyle>;
}

// What is loading: a spinner in the middle of the space the content will take.
export const CentredSpinner = ({ testID, size = 'large', color = colors.primary, style }: Props) => (
  <View style={[styles.area, style]} testID={testID}>
    <ActivityIndicator accessibilityLabel="Загрузка" size={size} color={color} />
  </View>
);

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
