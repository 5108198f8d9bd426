export interface SecureStorage {
  // Resolves null when nothing is stored under the key; rejects when the storage cannot be read.
  getItem(key: string): Promise<string | null>;
  // Rejects when the storage cannot be written.
  setItem(key: string, value: string): Promise<void>;
}
