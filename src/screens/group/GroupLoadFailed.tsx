import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { GroupHeader } from './GroupHeader';

interface Props {
  groupName: string;
  onBack: () => void;
  onRetry: () => void;
}

// The exercises could not be loaded. The store still holds the list of the group opened before, which must
// not be shown under this group's name; the user can try again or go back.
export const GroupLoadFailed = ({ groupName, onBack, onRetry }: Props) => (
  <View style={styles.page} testID="group-load-failed">
    <GroupHeader groupName={groupName} onBack={onBack} />
    <View style={styles.body}>
      <Text style={styles.message}>
        Не удалось загрузить упражнения. Проверьте связь и попробуйте ещё раз.
      </Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="group-retry">
        <Text style={styles.retryText}>Повторить</Text>
      </Pressable>
    </View>
  </View>
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { fontSize: 17, color: colors.muted, textAlign: 'center', marginBottom: 20 },
  retry: { backgroundColor: colors.primary, borderRadius: 24, paddingVertical: 12, paddingHorizontal: 32 },
  retryText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
