// The browser has no documents directory; the app's files live in the Origin Private File System under a
// virtual one, so the paths that records carry look the same as on a phone.
export const VIRTUAL_DOCUMENTS = '/documents';

export class NotLocalPathError extends Error {
  constructor(path: string) {
    super(`Not a path under ${VIRTUAL_DOCUMENTS}: ${path}`);
    this.name = 'NotLocalPathError';
  }
}

// The names below the virtual documents directory, or null for a path elsewhere (or one that climbs out).
export const segmentsOf = (path: string): string[] | null => {
  if (path !== VIRTUAL_DOCUMENTS && !path.startsWith(`${VIRTUAL_DOCUMENTS}/`)) return null;
  const names = path
    .slice(VIRTUAL_DOCUMENTS.length)
    .split('/')
    .filter((name) => name !== '');
  return names.some((name) => name === '.' || name === '..') ? null : names;
};

const root = (): Promise<FileSystemDirectoryHandle> => navigator.storage.getDirectory();

const isMissing = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

const folderOf = async (names: string[], create: boolean): Promise<FileSystemDirectoryHandle> => {
  let folder = await root();
  for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
};

const splitPath = (path: string): { folders: string[]; name: string } => {
  const names = segmentsOf(path);
  if (names === null || names.length === 0) throw new NotLocalPathError(path);
  return { folders: names.slice(0, -1), name: names[names.length - 1] };
};

export const entryExists = async (path: string): Promise<boolean> => {
  const names = segmentsOf(path);
  if (names === null) return false;
  if (names.length === 0) return true;
  try {
    const folder = await folderOf(names.slice(0, -1), false);
    const name = names[names.length - 1];
    try {
      await folder.getFileHandle(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
      await folder.getDirectoryHandle(name);
    }
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
};

export const listFolder = async (path: string): Promise<string[]> => {
  const names = segmentsOf(path);
  if (names === null) return [];
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await folderOf(names, false);
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
  const found: string[] = [];
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
  return found;
};

export const makeFolder = async (path: string): Promise<void> => {
  const names = segmentsOf(path);
  if (names === null) throw new NotLocalPathError(path);
  await folderOf(names, true);
};

export const readBlob = async (path: string): Promise<Blob> => {
  const { folders, name } = splitPath(path);
  const folder = await folderOf(folders, false);
  return (await folder.getFileHandle(name)).getFile();
};

// The parent folder must exist already, as on a phone.
export const writeBlob = async (path: string, data: Blob): Promise<void> => {
  const { folders, name } = splitPath(path);
  const folder = await folderOf(folders, false);
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  try {
    await writable.write(data);
  } finally {
    await writable.close();
  }
};

export const removeFile = async (path: string): Promise<void> => {
  const { folders, name } = splitPath(path);
  const folder = await folderOf(folders, false);
  await folder.getFileHandle(name);
  await folder.removeEntry(name);
};
