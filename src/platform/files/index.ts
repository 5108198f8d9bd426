import { Directory, File, Paths } from 'expo-file-system';

import type { FileAccess } from './types';
import { pathOf, uriOf } from './uri';

export type { FileAccess } from './types';

export const files: FileAccess = {
  documentsDirectory: pathOf(Paths.document.uri),
  exists: async (path) => path.startsWith('/') && Paths.info(uriOf(path)).exists,
  list: async (folder) => {
    if (!folder.startsWith('/')) return [];
    const directory = new Directory(uriOf(folder));
    return directory.exists ? directory.list().map((entry) => entry.name) : [];
  },
  makeDirectory: async (path) => {
    new Directory(uriOf(path)).create({ intermediates: true, idempotent: true });
  },
  copy: async (from, to) => {
    await new File(uriOf(from)).copy(new File(uriOf(to)), { overwrite: true });
  },
  remove: async (path) => {
    new File(uriOf(path)).delete();
  },
};
