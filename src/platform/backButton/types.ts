// Return true when the press was handled, false to let the platform (or the navigation) have it.
export type BackPressHandler = () => boolean;

export interface BackButton {
  // Subscribes to presses of the system back button; returns the unsubscribe.
  subscribe(handler: BackPressHandler): () => void;
  // Ends the application the platform's way.
  exitApp(): void;
}
