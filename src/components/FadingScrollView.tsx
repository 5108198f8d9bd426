import React from 'react';
import { ScrollView, type StyleProp, View, type ViewStyle } from 'react-native';

import { fadeFrameStyle, FadeVeils } from './FadeVeils';
import { useFadeEdges } from './useFadeEdges';

interface Props {
  // Opacities of the white veil from the very edge inwards.
  edgeOpacities: readonly [number, number, number];
  fadeHeight: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  // As tall as its content, up to what the parent allows, rather than filling the parent.
  fitContent?: boolean;
  testID?: string;
  children?: React.ReactNode;
}

const fitStyle: ViewStyle = { flexGrow: 0, flexShrink: 1, flexBasis: 'auto' };

// A vertical scroll area whose top and bottom edges fade into white; the veils let touches through.
// Long lists use FadingFlatList, which draws the same veils over a virtualised list.
export const FadingScrollView = ({
  edgeOpacities,
  fadeHeight,
  style,
  contentContainerStyle,
  fitContent = false,
  testID,
  children,
}: Props) => {
  const { edges, onScroll, onLayout, onContentSizeChange } = useFadeEdges();
  return (
    <View style={[fadeFrameStyle, style]}>
      <ScrollView
        // A keyboard can scroll it even when it holds no control of its own.
        focusable
        showsVerticalScrollIndicator={false}
        contentContainerStyle={contentContainerStyle}
        style={fitContent ? fitStyle : undefined}
        testID={testID}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      <FadeVeils edgeOpacities={edgeOpacities} fadeHeight={fadeHeight} {...edges} />
    </View>
  );
};
