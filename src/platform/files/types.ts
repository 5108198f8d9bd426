// Access to files under the application's private documents directory. Paths are absolute and
// joined with "/"; every call answers asynchronously, because the browser's file system only does.
export interface FileAccess {
  // Absolute path of the documents directory, without a trailing "/".
  readonly documentsDirectory: string;
  // True when a file or a folder exists at the path. A path that cannot name a local file is answered false.
  exists(path: string): Promise<boolean>;
  // Names of the files and folders directly inside a folder, in no particular order; none when there is no such
  // folder or the path cannot name a local one. One listing answers for many files at once.
  list(folder: string): Promise<string[]>;
  // Creates the folder and any missing parents; an existing folder is left as it is.
  makeDirectory(path: string): Promise<void>;
  // Copies a file; an existing destination is replaced.
  copy(from: string, to: string): Promise<void>;
  // Removes a file; fails when there is none.
  remove(path: string): Promise<void>;
}
