import React, { useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { PagerProps } from './Pager.types';

export type { PagerProps } from './Pager.types';

// Browser: the native pager does not bundle for the web, so a horizontal scroll area snaps page by page.
// Each page is as wide as the pager; half the margin on each side of a page makes the gap between two.
export const Pager = ({ pages, pageMargin, onPageChange, style, testID }: PagerProps) => {
  const [width, setWidth] = useState(0);
  const current = useRef(0);

  const handleLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = Math.min(
      pages.length - 1,
      Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)),
    );
    if (index !== current.current) {
      current.current = index;
      onPageChange(index);
    }
  };

  return (
    <View style={[styles.pager, style]} onLayout={handleLayout}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        testID={testID}
      >
        {pages.map((page, index) => (
          <View key={index} style={[styles.page, { width, paddingHorizontal: pageMargin / 2 }]}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
};

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { height: '100%' },
});
