import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { connectivity } from '../api/connectivity';
import { outbox } from '../api/outbox';

export const OFFLINE_TEXT = 'нет сети';
export const PENDING_TEXT = 'сохранится, когда появится сеть';

/**
 * A slim strip at the foot of the app, under everything else: "нет сети" while what is shown comes from the
 * device, and, while writes wait for the service, that they will be saved once it can be reached. It takes
 * its own line rather than covering any part of a screen.
 */
export const NetworkSigns = () => {
  const offline = useSyncExternalStore(connectivity.subscribe, connectivity.isOffline);
  const state = useSyncExternalStore(outbox.subscribe, outbox.state);
  const pending = state.pending.length > 0 && (state.waiting || offline);
  if (!offline && !pending) return null;
  return (
    <View style={styles.strip} accessibilityLiveRegion="polite" testID="network-signs">
      {offline ? (
        <Text style={styles.offline} testID="offline-banner" accessibilityRole="alert">
          {OFFLINE_TEXT}
        </Text>
      ) : null}
      {offline && pending ? <Text style={styles.pending}> · </Text> : null}
      {pending ? (
        <Text style={styles.pending} testID="pending-writes">
          {PENDING_TEXT}
        </Text>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 3,
    backgroundColor: '#3b3f4a',
  },
  offline: { color: 'white', fontSize: 12, fontWeight: '600' },
  pending: { color: '#d9dce4', fontSize: 12 },
});
