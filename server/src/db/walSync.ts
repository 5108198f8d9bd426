import { close, fsync, open } from 'node:fs';

/**
 * Puts a SQLite file's write-ahead log on disk, on libuv's thread pool instead of the event loop. The file runs
 * with synchronous=NORMAL, so COMMIT itself does not wait for the disk; the commit queue acknowledges a write
 * only once a sync started after its COMMIT has finished, which makes an acknowledged write exactly as durable
 * as with synchronous=FULL, while the loop goes on serving requests during the wait. Commits that land while a
 * sync runs share the next one.
 */
export function createWalSync(databasePath: string) {
  const walPath = `${databasePath}-wal`;
  let fd: Promise<number> | undefined;
  let running: Promise<void> | undefined;
  let queued: Promise<void> | undefined;

  const fdOfWal = () =>
    (fd ??= new Promise<number>((resolve, reject) => {
      // The log lives as long as a connection to the file is open, so one descriptor serves the process.
      open(walPath, 'r+', (error, opened) => (error ? reject(error) : resolve(opened)));
    }).catch((error: unknown) => {
      fd = undefined;
      throw error;
    }));

  const syncOnce = async (): Promise<void> => {
    const descriptor = await fdOfWal();
    await new Promise<void>((resolve, reject) => {
      fsync(descriptor, (error) => (error ? reject(error) : resolve()));
    });
  };

  const start = (): Promise<void> => {
    const sync = syncOnce().finally(() => {
      if (running === sync) running = undefined;
    });
    running = sync;
    return sync;
  };

  return {
    /** Resolves once everything committed before the call is on disk. */
    sync(): Promise<void> {
      if (!running) return start();
      // A sync already running may have started before this commit: wait for the next one.
      queued ??= running
        .catch(() => undefined)
        .then(() => {
          queued = undefined;
          return start();
        });
      return queued;
    },
    async close(): Promise<void> {
      await running?.catch(() => undefined);
      await queued?.catch(() => undefined);
      const opened = await fd?.catch(() => undefined);
      fd = undefined;
      if (opened !== undefined) await new Promise((resolve) => close(opened, resolve));
    },
  };
}

export type WalSync = ReturnType<typeof createWalSync>;
