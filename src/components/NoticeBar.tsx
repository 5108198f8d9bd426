import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notices } from '../services/notices';

/** The notice being shown, if any, above the tab bar; its action as a button after a middle dot. */
export const NoticeBar = () => {
  const notice = useSyncExternalStore(notices.subscribe, notices.current);
  if (!notice) return null;
  return (
    <View style={styles.bar} testID="notice-bar" accessibilityLiveRegion="polite">
      <Text style={styles.text} testID="notice-text">
        {notice.text}
        {notice.action ? ' · ' : ''}
      </Text>
      {notice.action ? (
        <Pressable accessibilityRole="button" onPress={notices.act} testID="notice-action" hitSlop={10}>
          <Text style={styles.action}>{notice.action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 140,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: '#1f2430',
  },
  text: { color: 'white', fontSize: 15 },
  action: { color: '#8fb0ff', fontSize: 15, fontWeight: '700' },
});
