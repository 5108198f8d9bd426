// jsdom lays nothing out, so it has no ResizeObserver; react-native-web's onLayout and the navigators'
// frame measurement ask for one. This one never reports a size: what is drawn keeps its first measure.
class ResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= ResizeObserver;
