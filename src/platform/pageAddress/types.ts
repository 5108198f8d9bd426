export interface PageAddress {
  // Whether screens have addresses of their own: a browser's address bar, Back and Forward, reloads.
  enabled: boolean;
  // The title the page shows (a browser tab's); phones have none.
  setTitle(title: string): void;
}
