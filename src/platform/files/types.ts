// Access to files under the application's private documents directory. Paths are absolute and
// joined with "/"; every call answers asynchronously, because the browser's file system only does.
export interface FileAccess {
  // Absolute path of the documents directory, without a trailing "/".
  readonly documentsDirectory: string;
  // True when a file or a folder exists at the path. A path that cannot name a local file is answered false.
  exists(path: string): Promise<boolean>;
  // Creates the folder and any missing parents; an existing folder is left as it is.
  makeDirectory(path: string): Promise<void>;
  // Copies a file; an existing destination is replaced.
  copy(from: string, to: string): Promise<void>;
  // Removes a file; fails when there is none.
  remove(path: string): Promise<void>;
}
