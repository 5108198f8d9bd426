import type { Db } from './connection.js';

interface Job {
  work: () => void;
  resolve: () => void;
  reject: (error: unknown) => void;
  failed: boolean;
  error: unknown;
}

/**
 * Writes that arrive together share one COMMIT. With synchronous=FULL every commit waits for the disk,
 * and under load that wait, not the inserts, is what a write costs. Each write still runs in its own
 * savepoint, so a failing one takes none of the others with it, and its caller hears back only once
 * the COMMIT holding it has returned: an acknowledged write is on disk exactly as with one commit each.
 * The batch runs synchronously inside one event-loop turn, so no other statement sees it half done.
 */
export function createCommitQueue(db: Db) {
  let queue: Job[] = [];
  // Called inside the outer transaction, better-sqlite3 turns this into a savepoint.
  const alone = db.transaction((work: () => void) => work());
  const together = db.transaction((jobs: Job[]) => {
    for (const job of jobs) {
      try {
        alone(job.work);
      } catch (error) {
        job.failed = true;
        job.error = error;
      }
    }
  });

  function flush(): void {
    const jobs = queue;
    queue = [];
    try {
      together(jobs);
    } catch (error) {
      // The COMMIT itself failed: nothing of this batch is stored, so nobody may hear "done".
      for (const job of jobs) job.reject(error);
      return;
    }
    for (const job of jobs) {
      if (job.failed) job.reject(job.error);
      else job.resolve();
    }
  }

  return {
    /** Runs a synchronous write in the next shared transaction; settles after its COMMIT. */
    write(work: () => void): Promise<void> {
      return new Promise((resolve, reject) => {
        queue.push({ work, resolve, reject, failed: false, error: undefined });
        // setImmediate, not a microtask: requests read in the same I/O turn join this batch.
        if (queue.length === 1) setImmediate(flush);
      });
    },
  };
}

export type CommitQueue = ReturnType<typeof createCommitQueue>;
