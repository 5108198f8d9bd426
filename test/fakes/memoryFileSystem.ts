// The phone's file system (expo-file-system's File, Directory and Paths) in memory, with the rules of the real
// one that the app leans on: a file is written only into an existing folder, a download into an existing file
// needs `idempotent`, a download answered with an error status leaves nothing, a folder's deletion takes its
// contents. Downloads go through the test's real fetch, so a test serves them from a real server.
const files = new Map<string, Uint8Array>();
const folders = new Set<string>();

const ROOTS = { cache: 'file:///cache', document: 'file:///document' };

const trimmed = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

const joined = (parts: (string | FakeFile | FakeDirectory)[]): string =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((uri, part) => (uri === '' ? trimmed(part) : `${trimmed(uri)}/${part.replace(/^\/+/, '')}`), '');

const later = setImmediate;

const missing = (uri: string) => new Error(`No such file or folder: ${uri}`);

const reset = () => {
  files.clear();
  folders.clear();
  folders.add(ROOTS.cache);
  folders.add(ROOTS.document);
};
reset();

class FakeDirectory {
  readonly uri: string;

  constructor(...parts: (string | FakeFile | FakeDirectory)[]) {
    this.uri = trimmed(joined(parts));
  }

  get name() {
    return nameOf(this.uri);
  }

  get exists() {
    return folders.has(this.uri);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
    if (this.exists) {
      if (!options.idempotent) throw new Error(`Folder exists: ${this.uri}`);
      return;
    }
    if (!folders.has(parentOf(this.uri))) {
      if (!options.intermediates) throw missing(parentOf(this.uri));
      new FakeDirectory(parentOf(this.uri)).create({ intermediates: true, idempotent: true });
    }
    folders.add(this.uri);
  }

  delete() {
    if (!this.exists) throw missing(this.uri);
    const inside = (uri: string) => uri === this.uri || uri.startsWith(`${this.uri}/`);
    for (const uri of [...files.keys()]) if (inside(uri)) files.delete(uri);
    for (const uri of [...folders]) if (inside(uri)) folders.delete(uri);
  }

  list(): (FakeFile | FakeDirectory)[] {
    if (!this.exists) throw missing(this.uri);
    return [
      ...[...folders].filter((uri) => parentOf(uri) === this.uri).map((uri) => new FakeDirectory(uri)),
      ...[...files.keys()].filter((uri) => parentOf(uri) === this.uri).map((uri) => new FakeFile(uri)),
    ];
  }
}

class FakeFile {
  uri: string;

  constructor(...parts: (string | FakeFile | FakeDirectory)[]) {
    this.uri = joined(parts);
  }

  get name() {
    return nameOf(this.uri);
  }

  get exists() {
    return files.has(this.uri);
  }

  get size() {
    return files.get(this.uri)?.byteLength ?? 0;
  }

  private bytesOrFail(): Uint8Array {
    const bytes = files.get(this.uri);
    if (!bytes) throw missing(this.uri);
    return bytes;
  }

  textSync() {
    return new TextDecoder().decode(this.bytesOrFail());
  }

  async text() {
    return this.textSync();
  }

  writeSync(content: string | Uint8Array) {
    if (!folders.has(parentOf(this.uri))) throw missing(parentOf(this.uri));
    files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  // As on a phone, the asynchronous write lands some time after it was asked for (on the real timers, which a
  // test's fake ones leave alone).
  async write(content: string | Uint8Array) {
    await new Promise((resolve) => later(resolve));
    this.writeSync(content);
  }

  delete() {
    if (!files.delete(this.uri)) throw missing(this.uri);
  }

  async move(destination: FakeFile, options: { overwrite?: boolean } = {}) {
    const bytes = this.bytesOrFail();
    if (destination.exists && !options.overwrite) throw new Error(`File exists: ${destination.uri}`);
    if (!folders.has(parentOf(destination.uri))) throw missing(parentOf(destination.uri));
    files.delete(this.uri);
    files.set(destination.uri, bytes);
    this.uri = destination.uri;
  }

  static async downloadFileAsync(
    url: string,
    destination: FakeFile,
    options: { idempotent?: boolean } = {},
  ): Promise<FakeFile> {
    memoryFileSystem.downloads.push(url);
    const response = await fetch(url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!response.ok) throw new Error(`UnableToDownload: response has status ${response.status}`);
    if (destination.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
    destination.writeSync(bytes);
    return destination;
  }
}

export const File = FakeFile;
export const Directory = FakeDirectory;
export const Paths = {
  get cache() {
    return new FakeDirectory(ROOTS.cache);
  },
  get document() {
    return new FakeDirectory(ROOTS.document);
  },
};

export const memoryFileSystem = {
  // The addresses asked for by downloads, in order.
  downloads: [] as string[],
  reset() {
    reset();
    memoryFileSystem.downloads.length = 0;
  },
  // The names of the files directly inside a folder, sorted.
  list: (folder: string) =>
    [...files.keys()]
      .filter((uri) => parentOf(uri) === trimmed(folder))
      .map(nameOf)
      .sort(),
  read: (uri: string) => {
    const bytes = files.get(uri);
    return bytes ? new TextDecoder().decode(bytes) : undefined;
  },
  write(uri: string, content: string) {
    new FakeDirectory(parentOf(uri)).create({ intermediates: true, idempotent: true });
    files.set(uri, new TextEncoder().encode(content));
  },
  remove: (uri: string) => files.delete(uri),
};
