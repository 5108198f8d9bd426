import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  // One element per page, in order; the pager starts on the first.
  pages: readonly React.ReactElement[];
  // Space between two neighbouring pages.
  pageMargin: number;
  onPageChange: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
