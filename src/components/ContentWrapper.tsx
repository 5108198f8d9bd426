import React from 'react';
import { StyleSheet } from 'react-native';

import { h } from '../constants/settings';
import { FadingScrollView } from './FadingScrollView';

interface Props {
  children?: React.ReactNode;
  testID?: string;
}

// The page body of the home area: a faded vertical scroll area.
export const ContentWrapper = ({ children, testID }: Props) => (
  <FadingScrollView
    edgeOpacities={[0.8, 0.3, 0.02]}
    fadeHeight={h * 0.03}
    style={styles.frame}
    testID={testID}
  >
    {children}
  </FadingScrollView>
);

const styles = StyleSheet.create({
  frame: { paddingTop: 10 },
});
