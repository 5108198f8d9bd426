// The page names the bundles it does not load itself (the screens after the lobby, the side menu) in a JSON
// script written by the web build. They are fetched with a prefetch hint: the browser keeps them in its cache
// at the lowest priority and runs none of them; each is run later from the cache (or the service worker's
// copy), even without a network, while the browser is idle or when its screen is first opened.
const LIST_ID = 'later-bundles';

const listedBundles = (): string[] | null => {
  const text = typeof document === 'undefined' ? null : document.getElementById(LIST_ID)?.textContent;
  if (!text) return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : null;
  } catch {
    return null;
  }
};

// After the page's load, when the browser has nothing more urgent to do.
const whenIdle = (run: () => void) => {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 0);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
};

const hint = (href: string) => {
  const link = document.createElement('link');
  if (link.relList?.supports?.('prefetch')) {
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  } else {
    // Without prefetch (some browsers), a plain low-priority request fills the same cache.
    fetch(href, { priority: 'low' } as RequestInit).catch(() => undefined);
  }
};

/** Resolves once the page has loaded and the browser is idle. */
export const browserIdle = (): Promise<void> => new Promise((resolve) => whenIdle(resolve));

let hinted = false;

export const hintLaterBundles = (): boolean => {
  const list = listedBundles();
  if (!list) return false;
  if (!hinted) {
    hinted = true;
    whenIdle(() => list.forEach(hint));
  }
  return true;
};

const INTENT_EVENTS = ['pointerdown', 'keydown', 'touchstart'] as const;

/** Calls `start` once the user first acts on the page (a press, a tap, a key). Returns a function that stops waiting. */
const onFirstAct = (start: () => void): (() => void) => {
  const stop = () => INTENT_EVENTS.forEach((type) => window.removeEventListener(type, act, true));
  function act() {
    stop();
    start();
  }
  INTENT_EVENTS.forEach((type) => window.addEventListener(type, act, { capture: true, passive: true }));
  return stop;
};

/**
 * Calls `start` once the user first acts on the page: the lobby alone needs nothing more than the first page's
 * scripts, and whoever starts to sign in gets the rest while choosing how.
 */
export const onSignInIntent = onFirstAct;

/**
 * Resolves once the user first acts on the page after the call: a page only looked at runs no bundle it may
 * never need, and the press that opens a screen (its pointer or key going down) starts running them ahead of
 * its click.
 */
export const userActs = (): Promise<void> => new Promise((resolve) => onFirstAct(resolve));
