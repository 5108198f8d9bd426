import type { Db } from './connection.js';

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  failed: boolean;
  value: unknown;
}

/**
 * Every write of the SQLite store goes through here, and writes that arrive in the same event-loop turn share
 * one transaction. The file runs with synchronous=FULL, so its COMMIT returns only once the write-ahead log is
 * on disk; waiting for the disk is what a write costs under load, and a whole batch shares that one wait. Each
 * write still runs in its own savepoint, so a failing one takes none of the others with it, and every caller
 * hears back only after the COMMIT holding its write has returned: an acknowledged write is on disk exactly as
 * with one transaction each. The batch runs synchronously inside one turn, so no read of this process sees it
 * half done.
 */
export function createCommitQueue(db: Db) {
  let queue: Job[] = [];
  // Called inside the outer transaction, better-sqlite3 turns this into a savepoint.
  const alone = db.transaction((work: () => unknown) => work());
  const together = db.transaction((jobs: Job[]) => {
    for (const job of jobs) {
      try {
        job.value = alone(job.work);
      } catch (error) {
        job.failed = true;
        job.value = error;
      }
    }
  });

  function flush(): void {
    const jobs = queue;
    queue = [];
    try {
      // IMMEDIATE takes the write lock first, so a second process on the same file waits its turn
      // (busy_timeout) instead of failing halfway through a batch.
      together.immediate(jobs);
    } catch (error) {
      // The COMMIT itself failed: nothing of this batch is stored, so nobody may hear "done".
      for (const job of jobs) job.reject(error);
      return;
    }
    for (const job of jobs) {
      if (job.failed) job.reject(job.value);
      else job.resolve(job.value);
    }
  }

  return {
    /** Runs a synchronous write in the next shared transaction; settles with its result once that is committed. */
    write<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({
          work,
          resolve: resolve as (value: unknown) => void,
          reject,
          failed: false,
          value: undefined,
        });
        // setImmediate, not a microtask: requests read in the same I/O turn join this batch.
        if (queue.length === 1) setImmediate(flush);
      });
    },
  };
}

export type CommitQueue = ReturnType<typeof createCommitQueue>;
export type Write = CommitQueue['write'];
