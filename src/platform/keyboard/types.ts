// What a keyboard user needs beyond the controls themselves. Targets are the instances that refs of
// react-native views hold (in a browser, the page's elements).
export interface Keyboard {
  // Takes a part of the screen out of the Tab order and the accessibility tree, or puts it back.
  setInert(target: unknown, inert: boolean): void;
  // Moves focus to the first control inside the target.
  focusFirstIn(target: unknown): void;
  focus(target: unknown): void;
  containsFocus(target: unknown): boolean;
  // Runs the handler on every press of Escape until the returned function is called.
  onEscape(handler: () => void): () => void;
}
