import type { AppUpdates } from './types';

export type { AppUpdates } from './types';

const SCRIPT = '/sw.js';

let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();
let installed = false;

const tell = (worker: ServiceWorker | null) => {
  // Only a version that replaces one in use is news; the first one simply keeps the app from now on.
  if (!worker || !navigator.serviceWorker.controller) return;
  waiting = worker;
  for (const listener of listeners) listener();
};

const follow = (incoming: ServiceWorker | null) =>
  incoming?.addEventListener('statechange', () => {
    if (incoming.state === 'installed') tell(incoming);
  });

// A new version may be waiting already, be installing as the page registers, or come later.
const watch = (registration: ServiceWorkerRegistration) => {
  tell(registration.waiting);
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
};

export const appUpdates: AppUpdates = {
  install() {
    // A development server has no service worker to offer, and a page without the API has nowhere to keep one.
    if (installed || __DEV__ || !('serviceWorker' in navigator)) return;
    installed = true;
    // Once the page has loaded: the worker's first fetch of every file must not compete with the page's own.
    const register = () =>
      navigator.serviceWorker
        .register(SCRIPT, { scope: '/' })
        .then(watch)
        .catch((error: unknown) => console.warn('The app is not kept for offline starts', String(error)));
    if (document.readyState === 'complete') void register();
    else window.addEventListener('load', () => void register(), { once: true });
  },
  onReady(listener) {
    listeners.add(listener);
    if (waiting) listener();
    return () => listeners.delete(listener);
  },
  apply() {
    if (!waiting) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
};
