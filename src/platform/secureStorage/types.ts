export interface SecureStorage {
  // Resolves null when nothing is stored under the key; rejects when the storage cannot be read.
  getItem(key: string): Promise<string | null>;
  // Where the storage can be read at once (the browser's): the value now, null when nothing is stored; throws
  // when the storage cannot be read.
  peekItem?(key: string): string | null;
  // Rejects when the storage cannot be written.
  setItem(key: string, value: string): Promise<void>;
}
