import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from './Pager.types';

export type { PagerProps } from './Pager.types';

// Phones: the platform's own swipeable pager.
export const Pager = ({
  pages,
  pageMargin,
  onPageChange,
  page,
  accessibilityLabel,
  style,
  testID,
}: PagerProps) => {
  const pager = useRef<PagerView>(null);
  useEffect(() => {
    if (page !== undefined) pager.current?.setPage(page);
  }, [page]);
  return (
    <PagerView
      ref={pager}
      accessibilityLabel={accessibilityLabel}
      style={[styles.pager, style]}
      initialPage={0}
      pageMargin={pageMargin}
      onPageSelected={(event) => onPageChange(event.nativeEvent.position)}
      testID={testID}
    >
      {pages.map((page, index) => (
        <View key={index} style={styles.page} collapsable={false}>
          {page}
        </View>
      ))}
    </PagerView>
  );
};

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
