// New versions of the app itself. In the browser a service worker keeps the app for starts without a network
// and fetches a new version in the background; that version is used from the next start, or at once when the
// user asks for it. Phones get new versions from their stores, and have nothing to do here.
export interface AppUpdates {
  /** Starts keeping the app on the device (once, after the first frame). */
  install(): void;
  /** Calls back once a new version is ready to take over; returns the unsubscribe. */
  onReady(listener: () => void): () => void;
  /** Switches to the version that is ready and reloads the page with it. */
  apply(): void;
}
