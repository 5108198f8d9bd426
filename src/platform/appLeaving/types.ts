// The app stops being in front of the user: it goes to the background on a phone, or its page is hidden or goes
// away in the browser (another tab, the window minimised, a reload, the tab closed). What the app has promised to
// do later (a deletion after its undo) is done now: it may not run again before it is ended.
export interface AppLeaving {
  // Runs `handler` each time the app leaves the front, synchronously in the platform's own event, and may run
  // it more than once for one leaving; returns the unsubscribe.
  subscribe(handler: () => void): () => void;
}
