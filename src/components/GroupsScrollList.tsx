import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

interface Props {
  children?: React.ReactNode;
  testID?: string;
}

export const GroupsScrollList = ({ children, testID }: Props) => (
  <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} testID={testID}>
    {children}
  </ScrollView>
);

const styles = StyleSheet.create({
  row: { width: '100%', marginBottom: 10 },
});
