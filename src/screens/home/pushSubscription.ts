import { push } from '../../platform/push';

let subscribed = false;

// Asked once by the home screen. The device token is not used further; foreground messages are only logged,
// and their subscription lasts for the process, so a later home screen (after a new sign-in) adds no second one.
export const askPushPermissionAndListen = async (): Promise<void> => {
  try {
    const granted = await push.requestPermission();
    if (granted) await push.getToken();
  } catch (error) {
    console.warn('Push permission request failed', error);
  }
  if (subscribed) return;
  subscribed = true;
  push.onMessage((message) => console.log('A new FCM message arrived!', JSON.stringify(message)));
};
