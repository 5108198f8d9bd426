import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { Push, PushMessage } from './types';

const BACKGROUND_TASK = 'DICTARO_BACKGROUND_PUSH';

export const push: Push = {
  setBackgroundMessageHandler(handler) {
    // The task must be defined at module load, before the app's first render.
    TaskManager.defineTask<PushMessage>(BACKGROUND_TASK, async ({ data, error }) => {
      if (!error) await handler(data);
    });
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch((error: unknown) =>
      console.warn('Push background task not registered', error),
    );
  },
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted;
  },
  async getToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
    } catch {
      return null;
    }
  },
  onMessage(handler) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      handler(notification.request.content as unknown as PushMessage),
    );
    return () => subscription.remove();
  },
};
