import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  // One element per page, in order; the pager starts on the first.
  pages: readonly React.ReactElement[];
  // Space between two neighbouring pages.
  pageMargin: number;
  onPageChange: (index: number) => void;
  // Moves the pager to this page whenever it changes (a tap on a page dot, an arrow key).
  page?: number;
  // Read by screen readers for the pager as a whole.
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
