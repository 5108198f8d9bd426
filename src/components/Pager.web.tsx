import React, { useEffect, useRef, useState } from 'react';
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

const STEP_OF_KEY: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1 };

// Browser: the native pager does not bundle for the web, so a horizontal scroll area snaps page by page.
// Each page is as wide as the pager; half the margin on each side of a page makes the gap between two.
// The arrow keys turn the pages while focus is anywhere in the pager.
export const Pager = ({
  pages,
  pageMargin,
  onPageChange,
  page,
  accessibilityLabel,
  style,
  testID,
}: PagerProps) => {
  const [width, setWidth] = useState(0);
  const current = useRef(0);
  const scroller = useRef<React.ComponentRef<typeof ScrollView>>(null);

  useEffect(() => {
    if (page !== undefined && width > 0) scroller.current?.scrollTo({ x: page * width, animated: true });
  }, [page, width]);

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

  // React Native's views take no key handlers: the page's own element listens.
  const region = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    const element = region.current as unknown as HTMLElement | null;
    const handleKeyDown = (event: KeyboardEvent) => {
      const step = STEP_OF_KEY[event.key];
      // A text field keeps its own arrow keys.
      const inField = event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement;
      if (step === undefined || inField) return;
      event.preventDefault();
      const index = Math.min(pages.length - 1, Math.max(0, current.current + step));
      scroller.current?.scrollTo({ x: index * width, animated: true });
    };
    element?.addEventListener('keydown', handleKeyDown);
    return () => element?.removeEventListener('keydown', handleKeyDown);
  }, [pages.length, width]);

  return (
    <View
      ref={region}
      style={[styles.pager, style]}
      onLayout={handleLayout}
      // Focusable itself, so the arrow keys work before any control inside has focus.
      focusable
      role="group"
      accessibilityLabel={accessibilityLabel}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        testID={testID}
      >
        {pages.map((content, index) => (
          <View key={index} style={[styles.page, { width, paddingHorizontal: pageMargin / 2 }]}>
            {content}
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
