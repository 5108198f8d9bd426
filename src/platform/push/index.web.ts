import type { Push } from './types';

// Push messages reach phones only; the browser build keeps the same calls as no-ops.
export const push: Push = {
  setBackgroundMessageHandler() {
    console.log('Push messages are not available in the browser');
  },
  requestPermission: async () => false,
  getToken: async () => null,
  onMessage: () => () => undefined,
};
