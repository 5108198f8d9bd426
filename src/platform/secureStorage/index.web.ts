import type { SecureStorage } from './types';

// The browser has no secure store: localStorage is readable by any script of the page's origin and is not
// encrypted at rest. It is the closest a page gets; the token kept here is a session handle the backend can end.
export const secureStorage: SecureStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  peekItem: (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
};
