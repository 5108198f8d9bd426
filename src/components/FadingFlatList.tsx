import React from 'react';
import { FlatList, type FlatListProps, type StyleProp, View, type ViewStyle } from 'react-native';

import { fadeFrameStyle, FadeVeils } from './FadeVeils';
import { useFadeEdges } from './useFadeEdges';

type Props<T> = Omit<FlatListProps<T>, 'style'> & {
  // Opacities of the white veil from the very edge inwards.
  edgeOpacities: readonly [number, number, number];
  fadeHeight: number;
  // The frame around the list, as with FadingScrollView.
  style?: StyleProp<ViewStyle>;
  // Rows drawn at once on opening and per later batch: about one screenful.
  firstRows: number;
};

// A window of five screens (the one shown, two above, two below) keeps fast flings drawn without
// mounting far-off rows.
const LIST_WINDOW_SIZE = 5;

// FadingScrollView's faded edges over a virtualised list: only the rows near the viewport are mounted,
// so a group of a thousand exercises opens as fast as one of ten.
export const FadingFlatList = <T,>({ edgeOpacities, fadeHeight, style, firstRows, ...list }: Props<T>) => {
  const { edges, onScroll, onLayout, onContentSizeChange } = useFadeEdges();
  return (
    <View style={[fadeFrameStyle, style]}>
      <FlatList
        showsVerticalScrollIndicator={false}
        initialNumToRender={firstRows}
        maxToRenderPerBatch={firstRows}
        windowSize={LIST_WINDOW_SIZE}
        scrollEventThrottle={32}
        {...list}
        onScroll={(event) => {
          onScroll(event);
          list.onScroll?.(event);
        }}
        onLayout={(event) => {
          onLayout(event);
          list.onLayout?.(event);
        }}
        onContentSizeChange={(width, height) => {
          onContentSizeChange(width, height);
          list.onContentSizeChange?.(width, height);
        }}
      />
      <FadeVeils edgeOpacities={edgeOpacities} fadeHeight={fadeHeight} {...edges} />
    </View>
  );
};

// Fixed-height rows: the list places every row without measuring it. `leading` is what comes before
// the first row (header, padding).
export const fixedRowLayout =
  (rowLength: number, leading = 0) =>
  (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: rowLength,
    offset: leading + rowLength * index,
    index,
  });
