import React from 'react';
import { Dimensions, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Frame, FrameSize } from './types';

export type { FrameSize } from './types';

// Wider windows (a tablet, a desktop) show the app as a phone-width column in the middle of the page:
// every size that follows the width is taken from the column, not from the window.
export const FRAME_MAX_WIDTH = 480;

const columnOf = (window: FrameSize): FrameSize => ({
  width: Math.min(window.width, FRAME_MAX_WIDTH),
  height: window.height,
});

export const frame: Frame = {
  initialSize: columnOf(Dimensions.get('window')),
  useSize: () => columnOf(useWindowDimensions()),
  Column: ({ children }) => (
    <View style={styles.page}>
      {/* The page's one landmark: everything the app draws is its main content. */}
      <View style={styles.column} role="main" testID="app-column">
        {children}
      </View>
    </View>
  ),
};

const styles = StyleSheet.create({
  // A calm page around the column.
  page: { flex: 1, alignItems: 'center', backgroundColor: '#e9edf4' },
  column: { flex: 1, width: '100%', maxWidth: FRAME_MAX_WIDTH, overflow: 'hidden', backgroundColor: '#fff' },
});
