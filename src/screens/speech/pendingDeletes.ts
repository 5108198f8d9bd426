import { useSyncExternalStore } from 'react';

import { notices } from '../../services/notices';

export const DELETED_TEXT = 'Запись удалена';
export const UNDO_LABEL = 'Отменить';
export const UNDO_MS = 5000;

// Records the user deleted: while the undo is offered nothing of them is deleted yet; after it, until the
// records list no longer holds them. Either way they are not shown.
let hidden: ReadonlySet<number> = new Set();
const listeners = new Set<() => void>();
const setHidden = (next: ReadonlySet<number>) => {
  hidden = next;
  for (const listener of listeners) listener();
};
const undoing = new Set<number>();

/**
 * Deletes a record only once its undo has gone: the row goes at once, "Запись удалена · Отменить" shows for
 * five seconds, and only then does `remove` run (the file and the record). Undone, the row comes back as it was.
 */
export const deleteWithUndo = (id: number, remove: () => void): void => {
  undoing.add(id);
  setHidden(new Set([...hidden, id]));
  notices.show({
    text: DELETED_TEXT,
    ms: UNDO_MS,
    action: {
      label: UNDO_LABEL,
      onPress: () => {
        undoing.delete(id);
        setHidden(new Set([...hidden].filter((other) => other !== id)));
      },
    },
    onEnd: () => {
      undoing.delete(id);
      remove();
    },
  });
};

/** The list now holds these records: a deleted one that is gone from it need not be remembered. */
export const forgetDeletedExcept = (listed: readonly number[]): void => {
  const present = new Set(listed);
  const kept = [...hidden].filter((id) => undoing.has(id) || present.has(id));
  if (kept.length !== hidden.size) setHidden(new Set(kept));
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The ids of records being deleted, not to be shown. */
export const useHiddenRecords = (): ReadonlySet<number> => useSyncExternalStore(subscribe, () => hidden);
