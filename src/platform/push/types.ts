export type PushMessage = Record<string, unknown>;

export interface Push {
  // Registers the handler for messages that arrive while the app is in the background or closed.
  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>): void;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  // Foreground messages; returns the unsubscribe function.
  onMessage(handler: (message: PushMessage) => void): () => void;
}
