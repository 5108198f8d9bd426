// What the device keeps between starts for the user signed in on it: the writes still to be sent and the last
// good answers of reads. Values are plain JSON data. A put is whole: a later read sees the old value or the
// new one, never part of either; a put has settled once the platform's store holds it.
export interface DeviceStore {
  get<T>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key that starts with `prefix`. */
  removeAll(prefix: string): Promise<void>;
}
