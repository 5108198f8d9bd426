import { appLeaving } from '..';

// The page's visibility as the browser would report it.
const setVisibility = (state: DocumentVisibilityState) =>
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });

afterEach(() => setVisibility('visible'));

describe('the page leaving the front', () => {
  test('is heard when the page is hidden and when it is unloaded, not when it shows again', () => {
    const handler = jest.fn();
    const stop = appLeaving.subscribe(handler);
    try {
      setVisibility('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(handler).toHaveBeenCalledTimes(1);
      setVisibility('visible');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(handler).toHaveBeenCalledTimes(1);
      window.dispatchEvent(new Event('pagehide'));
      expect(handler).toHaveBeenCalledTimes(2);
    } finally {
      stop();
    }
  });

  test('is no longer heard once unsubscribed', () => {
    const handler = jest.fn();
    appLeaving.subscribe(handler)();
    setVisibility('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    expect(handler).not.toHaveBeenCalled();
  });
});
