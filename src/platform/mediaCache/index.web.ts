import type { MediaCache } from './types';

export type { MediaCache } from './types';

// In the browser the service worker keeps pictures and animations seen once; the page itself fetches them as
// it always has and keeps nothing.
export const mediaCache: MediaCache = {
  held: () => undefined,
  fileOf: async (url) => url,
  text: async (url) => (await fetch(url)).text(),
  forget: () => undefined,
  clear: async () => undefined,
};
