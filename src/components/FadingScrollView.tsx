import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  // Opacities of the white veil from the very edge inwards.
  edgeOpacities: readonly [number, number, number];
  fadeHeight: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

const white = (opacity: number) => `rgba(255,255,255,${opacity})`;

// A vertical scroll area whose top and bottom edges fade into white; the veils let touches through.
export const FadingScrollView = ({
  edgeOpacities,
  fadeHeight,
  style,
  contentContainerStyle,
  testID,
  children,
}: Props) => {
  const [edge, middle, inner] = edgeOpacities;
  const fromEdge = [white(edge), white(middle), white(inner)] as const;
  const toEdge = [white(inner), white(middle), white(edge)] as const;
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
      >
        {children}
      </ScrollView>
      <LinearGradient
        colors={fromEdge}
        pointerEvents="none"
        style={[styles.veil, styles.top, { height: fadeHeight }]}
      />
      <LinearGradient
        colors={toEdge}
        pointerEvents="none"
        style={[styles.veil, styles.bottom, { height: fadeHeight }]}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { flex: 1, position: 'relative' },
  veil: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
