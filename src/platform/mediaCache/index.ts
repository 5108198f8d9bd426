import { Directory, File, Paths } from 'expo-file-system';

import type { MediaCache } from './types';

export type { MediaCache } from './types';

interface Entry {
  url: string;
  size: number;
  // When the file was last drawn (a counter that only grows): the least recently used goes first.
  used: number;
}

export interface MediaCacheOptions {
  folder: () => Directory;
  // Bounds of what is held; past either, the least recently used files go.
  maxFiles: number;
  maxBytes: number;
}

const INDEX = 'index.json';
const PART = '.part';

// Extensions kept on a file's name, so that the platform's decoders see the kind of file they are given.
const EXTENSION = /\.(png|jpe?g|webp|gif|svg|json|lottie)$/i;

const cacheable = (url: string) => /^https?:\/\//i.test(url);

/** FNV-1a over the address's UTF-16 code units, 64 bits, as 16 hex digits. */
const hashOf = (text: string): string => {
  let hash = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
};

/**
 * The name a picture or an animation is kept under: the address's hash and, when the address ends in a known
 * extension, that extension in lower case. Nothing of the address itself reaches the file system.
 */
export const fileNameOf = (url: string): string => {
  // The address's path, without its query and fragment: only there does an extension name the file's kind.
  const path = /^https?:\/\/[^/?#]*([^?#]*)/i.exec(url)?.[1] ?? '';
  const extension = EXTENSION.exec(path)?.[0].toLowerCase() ?? '';
  return `${hashOf(url)}${extension}`;
};

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Entry).url === 'string' &&
  typeof (value as Entry).size === 'number' &&
  typeof (value as Entry).used === 'number';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createMediaCache({ folder, maxFiles, maxBytes }: MediaCacheOptions): MediaCache {
  let index: Record<string, Entry> | undefined;
  let clock = 0;
  // A clear while a download runs makes that download's file stale: it is dropped when it lands.
  let generation = 0;
  const downloads = new Map<string, Promise<string>>();
  let saving: Promise<void> = Promise.resolve();
  let saveQueued = false;

  const fileIn = (name: string) => new File(folder(), name);

  // The index is read once, at the first use; a file the platform removed from the cache folder (it may, when
  // storage runs low) leaves the index then, and a file the index does not know (a download cut short, or
  // every file when the index itself cannot be read) goes.
  const storedEntries = (): Record<string, unknown> => {
    try {
      const indexFile = fileIn(INDEX);
      const stored: unknown = indexFile.exists ? JSON.parse(indexFile.textSync()) : {};
      return typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
    } catch (error) {
      console.warn('media cache index unreadable', describe(error));
      return {};
    }
  };

  const entries = (): Record<string, Entry> => {
    if (index) return index;
    const loaded: Record<string, Entry> = {};
    try {
      const directory = folder();
      if (directory.exists) {
        const files = directory.list().filter((entry): entry is File => entry instanceof File);
        const names = new Set(files.map((file) => file.name));
        for (const [name, entry] of Object.entries(storedEntries())) {
          if (isEntry(entry) && names.has(name) && name === fileNameOf(entry.url)) loaded[name] = entry;
        }
        for (const file of files) if (file.name !== INDEX && !(file.name in loaded)) file.delete();
      }
    } catch (error) {
      console.warn('media cache folder unreadable', describe(error));
    }
    index = loaded;
    clock = Math.max(0, ...Object.values(loaded).map((entry) => entry.used));
    return loaded;
  };

  // Writes of the index follow one another; many changes in a row make one write.
  const save = () => {
    if (saveQueued) return;
    saveQueued = true;
    saving = saving
      .then(async () => {
        saveQueued = false;
        const directory = folder();
        if (!directory.exists) return;
        // Written beside the index and renamed over it, so a start after the app was killed reads it whole.
        const next = fileIn(`${INDEX}${PART}`);
        await next.write(JSON.stringify(entries()));
        await next.move(fileIn(INDEX), { overwrite: true });
      })
      .catch((error: unknown) => console.warn('media cache index not saved', describe(error)));
  };

  const drop = (name: string) => {
    delete entries()[name];
    const file = fileIn(name);
    if (file.exists) file.delete();
  };

  const evict = (keep: string) => {
    const held = entries();
    const order = Object.keys(held)
      .filter((name) => name !== keep)
      .sort((a, b) => (held[a]?.used ?? 0) - (held[b]?.used ?? 0));
    const total = () => Object.values(held).reduce((sum, entry) => sum + entry.size, 0);
    while (order.length > 0 && (Object.keys(held).length > maxFiles || total() > maxBytes)) {
      drop(order.shift() as string);
    }
  };

  const held = (url: string): string | undefined => {
    if (!cacheable(url)) return undefined;
    const name = fileNameOf(url);
    const entry = entries()[name];
    if (!entry || entry.url !== url) return undefined;
    const file = fileIn(name);
    if (!file.exists) {
      delete entries()[name];
      save();
      return undefined;
    }
    clock += 1;
    entry.used = clock;
    save();
    return file.uri;
  };

  const download = async (url: string): Promise<string> => {
    const started = generation;
    const name = fileNameOf(url);
    const directory = folder();
    directory.create({ intermediates: true, idempotent: true });
    // The download lands beside its final name and is renamed only once whole, so a file cut short is never
    // taken for a picture.
    const part = fileIn(`${name}${PART}`);
    try {
      await File.downloadFileAsync(url, part, { idempotent: true });
      if (started !== generation) throw new Error('the cache was cleared during the download');
      const target = fileIn(name);
      await part.move(target, { overwrite: true });
      clock += 1;
      entries()[name] = { url, size: fileIn(name).size, used: clock };
      evict(name);
      save();
      return fileIn(name).uri;
    } catch (error) {
      if (part.exists) part.delete();
      throw error;
    }
  };

  const fileOf = (url: string): Promise<string> => {
    if (!cacheable(url)) return Promise.resolve(url);
    const file = held(url);
    if (file !== undefined) return Promise.resolve(file);
    let running = downloads.get(url);
    if (!running) {
      running = download(url).finally(() => downloads.delete(url));
      downloads.set(url, running);
    }
    return running;
  };

  return {
    held,
    fileOf,
    text: async (url) => {
      const file = await fileOf(url);
      return file === url ? (await fetch(url)).text() : new File(file).text();
    },
    forget: (url) => {
      if (!cacheable(url)) return;
      const name = fileNameOf(url);
      if (entries()[name]?.url !== url) return;
      drop(name);
      save();
    },
    clear: async () => {
      generation += 1;
      index = {};
      clock = 0;
      const directory = folder();
      if (directory.exists) directory.delete();
    },
  };
}

// Pictures of the catalogue are small (tens of kilobytes) and animations a few hundred kilobytes: these
// bounds hold every picture of the catalogue and a good part of its animations.
export const mediaCache: MediaCache = createMediaCache({
  folder: () => new Directory(Paths.cache, 'media'),
  maxFiles: 400,
  maxBytes: 64 * 1024 * 1024,
});
