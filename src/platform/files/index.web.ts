import {
  entryExists,
  listFolder,
  makeFolder,
  readBlob,
  removeFile,
  VIRTUAL_DOCUMENTS,
  writeBlob,
} from './opfs';
import type { FileAccess } from './types';

export type { FileAccess } from './types';

export const files: FileAccess = {
  documentsDirectory: VIRTUAL_DOCUMENTS,
  exists: entryExists,
  list: listFolder,
  makeDirectory: makeFolder,
  copy: async (from, to) => writeBlob(to, await readBlob(from)),
  remove: removeFile,
};
