// Pictures and animations the app has shown once, kept on the device so that they are drawn again without a
// network. Addresses are the backend's; what the device keeps is named by a hash of the address, never by the
// address itself.
export interface MediaCache {
  /** The device's file for an address it already holds, at once; undefined when it holds none. */
  held(url: string): string | undefined;
  /**
   * The device's file for an address: the one held, or one downloaded now (once, however many ask at the same
   * time). Rejects when the address is not held and cannot be downloaded. An address the cache does not keep
   * (not http or https) is answered with itself.
   */
  fileOf(url: string): Promise<string>;
  /** The text of a document at an address, from the device's file when it holds one. */
  text(url: string): Promise<string>;
  /** Drops what is held for an address (a document that turned out unusable). */
  forget(url: string): void;
  /** Drops everything held. */
  clear(): Promise<void>;
}
