/*
 * Checks when the code of later screens is hinted to the browser and when it is run. lazyScreen
 * registers loaders and preloadLazyScreens works through them; hintLaterBundles reads a JSON list
 * from the page. Registrations are kept in the module and the list stays in the document, so the
 * order of the first two tests matters. The last test covers onSignInIntent on its own.
 */
import { hintLaterBundles, onSignInIntent } from '../bundleHints';
import { lazyScreen, preloadLazyScreens } from '../lazyScreen';

const LATER = ['/_expo/static/js/web/Group-1.js', '/_expo/static/js/web/Speech-2.js'];

const prefetched = () =>
  [...document.querySelectorAll('link[rel="prefetch"]')].map((link) => link.getAttribute('href'));

beforeAll(() => {
  // jsdom knows no link types; browsers do.
  jest.spyOn(DOMTokenList.prototype, 'supports').mockReturnValue(true);
});

test('without a list in the page there is nothing to hint, and the screens are run ahead instead', async () => {
  expect(hintLaterBundles()).toBe(false);
  const first = jest.fn(async () => () => null);
  const other = jest.fn(async () => () => null);
  lazyScreen(first, { first: true });
  lazyScreen(other);
  await preloadLazyScreens();
  expect(first).toHaveBeenCalledTimes(1);
  expect(other).toHaveBeenCalledTimes(1);
});

test('with the page’s list, the first screen runs, the others are hinted when idle, then run one per idle time once the user acts', async () => {
  const list = document.createElement('script');
  list.type = 'application/json';
  list.id = 'later-bundles';
  list.textContent = JSON.stringify(LATER);
  document.head.appendChild(list);
  const idle: (() => void)[] = [];
  // Idle callbacks are queued instead of run, so the test alone decides when the browser counts as
  // idle.
  window.requestIdleCallback = ((run: () => void) => idle.push(run)) as typeof requestIdleCallback;
  // Runs the oldest queued callback, then lets a timer turn pass so that promises it resolved can
  // settle.
  const nextIdle = async () => {
    idle.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  const ran: string[] = [];
  const screen = (name: string) => async () => {
    ran.push(name);
    return () => null;
  };
  lazyScreen(screen('home'), { first: true });
  lazyScreen(screen('group'));
  lazyScreen(screen('tab'), { near: true });
  const done = preloadLazyScreens();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(ran).toEqual(['home']);
  expect(prefetched()).toEqual([]); // not before the browser is idle
  await nextIdle();
  expect(prefetched()).toEqual(LATER);
  // Prefetch links only fetch the files; a script element would also execute them.
  expect(document.querySelectorAll('script[src]')).toHaveLength(0);
  expect(ran).toEqual(['home']);
  // A page only looked at runs none of them.
  await nextIdle();
  await nextIdle();
  expect(ran).toEqual(['home']);
  // From the first press on, one screen per idle time, the one a tap away first.
  window.dispatchEvent(new Event('pointerdown'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The press alone runs nothing: it opens the way, and the next idle time does the work.
  expect(ran).toEqual(['home']);
  await nextIdle();
  expect(ran).toEqual(['home', 'tab']);
  let settled = false;
  void done.then(() => (settled = true));
  // Loops until settled, so the test does not depend on how many idle turns the rest takes.
  while (!settled) await nextIdle();
  expect(ran).toEqual(['home', 'tab', 'group']);
  // A second call hints nothing again.
  let againSettled = false;
  void preloadLazyScreens().then(() => (againSettled = true));
  while (!againSettled) {
    // A key press in every round satisfies a renewed wait for the user, should the second call
    // have one.
    window.dispatchEvent(new Event('keydown'));
    await nextIdle();
  }
  expect(prefetched()).toEqual(LATER);
});

test('the wait for the user ends at the first press or key, and only once', () => {
  const start = jest.fn();
  onSignInIntent(start);
  // Scrolling does not count as an intent to sign in.
  window.dispatchEvent(new Event('scroll'));
  expect(start).not.toHaveBeenCalled();
  window.dispatchEvent(new Event('pointerdown'));
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
  expect(start).toHaveBeenCalledTimes(1);

  const stopped = jest.fn();
  // The returned function is called at once, so the later key press must find no listener.
  onSignInIntent(stopped)();
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  expect(stopped).not.toHaveBeenCalled();
});
