import type { AppLeaving } from './types';

export type { AppLeaving } from './types';

// A page is left hidden (another tab, a minimised window, a phone's home screen) or unloaded (a reload, the tab
// closed, another address): "visibilitychange" to hidden covers the first and usually the second, "pagehide"
// the browsers and cases where an unloading page is never reported hidden first. Either may be the last code the
// page runs, so the handler is called in the event itself.
export const appLeaving: AppLeaving = {
  subscribe(handler) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    const hidden = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', handler);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', handler);
    };
  },
};
