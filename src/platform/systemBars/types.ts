export interface SystemBars {
  // Draw under the status and navigation bars.
  setFullLayout(): void;
  // Hide both bars; a swipe shows them for a moment (the lobby).
  setStickyFullScreen(): void;
  // Show the bars again.
  restore(): void;
}
