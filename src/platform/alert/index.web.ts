import { alertQueue } from './alertQueue';
import type { ShowAlert } from './types';

export type { AlertButton, AlertOptions } from './types';

// react-native-web's Alert does nothing, so the app draws its own dialog (AlertHost).
export const showAlert: ShowAlert = (title, message, buttons, options) =>
  alertQueue.push({ title, message, buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }], options });
