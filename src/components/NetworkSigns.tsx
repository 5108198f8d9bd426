import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { connectivity } from '../api/connectivity';
import { outbox } from '../api/outbox';

export const OFFLINE_TEXT = 'нет сети';
export const PENDING_TEXT = 'сохранится, когда появится сеть';

/**
 * Two quiet signs above the tab bar: "нет сети" while what is shown comes from the device, and, while writes
 * wait for the service, that they will be saved once it can be reached.
 */
export const NetworkSigns = () => {
  const offline = useSyncExternalStore(connectivity.subscribe, connectivity.isOffline);
  const state = useSyncExternalStore(outbox.subscribe, outbox.state);
  const pending = state.pending.length > 0 && (state.waiting || offline);
  if (!offline && !pending) return null;
  return (
    <View style={styles.signs} pointerEvents="none" accessibilityLiveRegion="polite">
      {offline ? (
        <Text style={styles.offline} testID="offline-banner" accessibilityRole="alert">
          {OFFLINE_TEXT}
        </Text>
      ) : null}
      {pending ? (
        <Text style={styles.pending} testID="pending-writes">
          {PENDING_TEXT}
        </Text>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  signs: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 92,
    alignItems: 'center',
    gap: 6,
  },
  offline: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#3b3f4a',
    color: 'white',
    fontSize: 13,
    fontWeight: '600',
  },
  pending: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.92)',
    color: '#5b6070',
    fontSize: 12,
  },
});
