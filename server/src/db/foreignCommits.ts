import type { Db } from './connection.js';

/**
 * Tells when another connection has committed to the file, so what this process keeps in memory from it can
 * be dropped. SQLite's data_version moves only for other connections' commits, never for this one's own.
 * Reading it is a query of its own, so it is read at most once per turn of the event loop: the requests
 * handled in one turn are simultaneous anyway, and a commit elsewhere is seen by the next turn at the latest.
 */
export function watchForeignCommits(db: Db) {
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const listeners: (() => void)[] = [];
  let seen = dataVersion.get();
  let checkedThisTurn = false;
  const nextTurn = () => {
    checkedThisTurn = false;
  };

  return {
    /** Calls the listeners first if another connection has committed since the last look. */
    check(): void {
      if (checkedThisTurn) return;
      checkedThisTurn = true;
      setImmediate(nextTurn);
      const version = dataVersion.get();
      if (version === seen) return;
      seen = version;
      for (const listener of listeners) listener();
    },
    onCommit(listener: () => void): void {
      listeners.push(listener);
    },
  };
}

export type ForeignCommits = ReturnType<typeof watchForeignCommits>;
