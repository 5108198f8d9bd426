import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';

interface Props {
  // Opacities of the white veil from the very edge inwards.
  edgeOpacities: readonly [number, number, number];
  fadeHeight: number;
  // Each veil shows only while content lies beyond its edge.
  top: boolean;
  bottom: boolean;
}

const white = (opacity: number) => `rgba(255,255,255,${opacity})`;

// The white veils over the top and bottom edges of a scroll area, each only while content lies beyond
// that edge (so nothing looks disabled before the user scrolls); they let touches through.
// Drawn after the scroller inside a frame with `position: 'relative'`.
export const FadeVeils = ({ edgeOpacities, fadeHeight, top, bottom }: Props) => {
  const [edge, middle, inner] = edgeOpacities;
  const fromEdge = [white(edge), white(middle), white(inner)] as const;
  const toEdge = [white(inner), white(middle), white(edge)] as const;
  return (
    <>
      {top ? (
        <LinearGradient
          colors={fromEdge}
          pointerEvents="none"
          style={[styles.veil, styles.top, { height: fadeHeight }]}
          testID="fade-veil-top"
        />
      ) : null}
      {bottom ? (
        <LinearGradient
          colors={toEdge}
          pointerEvents="none"
          style={[styles.veil, styles.bottom, { height: fadeHeight }]}
          testID="fade-veil-bottom"
        />
      ) : null}
    </>
  );
};

export const fadeFrameStyle = StyleSheet.create({ frame: { flex: 1, position: 'relative' } }).frame;

const styles = StyleSheet.create({
  veil: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
