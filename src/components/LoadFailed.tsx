import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants/colors';

interface Props {
  message: string;
  onRetry: () => void;
  testID?: string;
}

// What a screen shows when its content could not be loaded: what happened, and a way to try again.
export const LoadFailed = ({ message, onRetry, testID }: Props) => (
  <View style={styles.body} testID={testID}>
    <Text style={styles.message}>{message}</Text>
    <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="load-retry">
      <Text style={styles.retryText}>Повторить</Text>
    </Pressable>
  </View>
);

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: '#fff',
  },
  message: { fontSize: 17, color: '#4e596b', textAlign: 'center', marginBottom: 20 },
  retry: { backgroundColor: colors.primary, borderRadius: 24, paddingVertical: 12, paddingHorizontal: 32 },
  retryText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
