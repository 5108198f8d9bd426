import type { BackButton, BackPressHandler } from '../../src/platform/backButton/types';

// The system back button, which a test presses by hand. Like the platform, the latest subscriber is asked first.
const handlers: BackPressHandler[] = [];

export const fakeBackButton = {
  subscribe: jest.fn((handler: BackPressHandler) => {
    handlers.push(handler);
    return () => {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  }),
  exitApp: jest.fn(),
} satisfies BackButton;

// True when some subscriber consumed the press.
export const pressBack = (): boolean => [...handlers].reverse().some((handler) => handler());

export const backButtonModule = { backButton: fakeBackButton };
