import type { Keyboard } from './types';

const FOCUSABLE = 'a[href], button:not([disabled]), input, textarea, select, [tabindex]:not([tabindex="-1"])';

const elementOf = (target: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;

export const keyboard: Keyboard = {
  setInert(target, inert) {
    const element = elementOf(target);
    if (element) element.inert = inert;
  },
  focusFirstIn(target) {
    elementOf(target)?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  },
  focus(target) {
    elementOf(target)?.focus();
  },
  containsFocus(target) {
    const element = elementOf(target);
    return !!element && element.contains(document.activeElement);
  },
  onEscape(handler) {
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  },
};
