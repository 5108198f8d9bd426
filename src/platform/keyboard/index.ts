import type { Keyboard } from './types';

// Phones have no Tab order to manage; screen readers follow the views' own accessibility props.
export const keyboard: Keyboard = {
  setInert: () => undefined,
  focusFirstIn: () => undefined,
  focus: () => undefined,
  containsFocus: () => false,
  onEscape: () => () => undefined,
};
