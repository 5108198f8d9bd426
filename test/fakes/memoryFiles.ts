import type { FileAccess } from '../../src/platform/files';

// The documents directory in memory, with the rules of the real ones: copying needs the source file and
// the destination's folder, removing needs the file.
const DOCUMENTS = '/documents';
const contents = new Map<string, string>();
const folders = new Set<string>([DOCUMENTS]);

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const missing = (path: string) => new Error(`No such file: ${path}`);

export const files: FileAccess = {
  documentsDirectory: DOCUMENTS,
  exists: async (path) => contents.has(path) || folders.has(path),
  list: async (folder) =>
    [...contents.keys(), ...folders]
      .filter((path) => path !== folder && parentOf(path) === folder)
      .map((path) => path.slice(folder.length + 1)),
  makeDirectory: async (path) => {
    for (let folder = path; folder.startsWith(DOCUMENTS) && !folders.has(folder); folder = parentOf(folder)) {
      folders.add(folder);
    }
  },
  copy: async (from, to) => {
    const content = contents.get(from);
    if (content === undefined) throw missing(from);
    if (!folders.has(parentOf(to))) throw missing(parentOf(to));
    contents.set(to, content);
  },
  remove: async (path) => {
    if (!contents.delete(path)) throw missing(path);
  },
};

export const memoryFiles = {
  reset() {
    contents.clear();
    folders.clear();
    folders.add(DOCUMENTS);
  },
  write(path: string, content: string) {
    folders.add(parentOf(path));
    contents.set(path, content);
  },
  read: (path: string) => contents.get(path),
  hasFolder: (path: string) => folders.has(path),
  // Names of the files directly inside a folder, sorted.
  list: (folder: string) =>
    [...contents.keys()]
      .filter((path) => parentOf(path) === folder)
      .map((path) => path.slice(folder.length + 1))
      .sort(),
};
