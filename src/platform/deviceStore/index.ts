import { Directory, File, Paths } from 'expo-file-system';

import type { DeviceStore } from './types';

export type { DeviceStore } from './types';

// One file per key in a folder of the app's documents; the key, percent-encoded, is the file's name.
const folder = () => new Directory(Paths.document, 'device-store');
const fileName = (key: string) => `${encodeURIComponent(key)}.json`;
const fileOf = (key: string) => new File(folder(), fileName(key));

export const deviceStore: DeviceStore = {
  get: async <T>(key: string) => {
    const file = fileOf(key);
    if (!file.exists) return undefined;
    return JSON.parse(await file.text()) as T;
  },
  // The value is written beside its file and renamed over it once whole, so a read (or a start after the app
  // was killed mid-write) sees the old value or the new one; the put settles once the file holds it.
  put: async (key, value) => {
    folder().create({ intermediates: true, idempotent: true });
    const written = new File(folder(), `${fileName(key)}.next`);
    await written.write(JSON.stringify(value));
    await written.move(fileOf(key), { overwrite: true });
  },
  remove: async (key) => {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
  removeAll: async (prefix) => {
    const directory = folder();
    if (!directory.exists) return;
    const start = fileName(prefix).replace(/\.json$/, '');
    for (const entry of directory.list()) {
      if (entry instanceof File && entry.name.startsWith(start)) entry.delete();
    }
  },
};
