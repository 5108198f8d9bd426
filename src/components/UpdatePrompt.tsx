import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants/colors';
import { appUpdates } from '../platform/appUpdates';

export const UPDATE_TEXT = 'Доступна новая версия';
export const UPDATE_BUTTON = 'Обновить';

/** Once a new version of the app is ready: a bar offering to switch to it now (else it comes at the next start). */
export const UpdatePrompt = () => {
  const [ready, setReady] = useState(false);
  useEffect(() => appUpdates.onReady(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <View style={styles.bar} testID="update-prompt">
      <Text style={styles.text}>{UPDATE_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={() => appUpdates.apply()} style={styles.button}>
        <Text style={styles.buttonText}>{UPDATE_BUTTON}</Text>
      </Pressable>
    </View>
  );
};

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 8,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: '#1f2430',
  },
  text: { color: 'white', fontSize: 14 },
  button: { paddingHorizontal: 10, paddingVertical: 4 },
  buttonText: { color: colors.primary, fontSize: 14, fontWeight: '700' },
});
