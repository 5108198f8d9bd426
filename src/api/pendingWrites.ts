import type { OutboxEntry } from './outbox';
import { outbox } from './outbox';
import type { Exercise, NewSpeechRecord, SpeechRecord } from './records';

// A favourite the outbox still holds, by exercise: true for an add, false for a removal, the latest one winning.
const pendingFavorites = (pending: readonly OutboxEntry[]): Map<number, boolean> => {
  const marks = new Map<number, boolean>();
  for (const entry of pending) {
    if (entry.kind !== 'favorite-add' && entry.kind !== 'favorite-delete') continue;
    if (!Array.isArray(entry.body)) continue;
    for (const item of entry.body as { exerciseId?: unknown }[]) {
      if (typeof item?.exerciseId === 'number') marks.set(item.exerciseId, entry.kind === 'favorite-add');
    }
  }
  return marks;
};

/**
 * An exercise list as the user left it: the service (or the kept copy) does not know yet of favourites still
 * waiting in the outbox, so their marks are laid over what it answered. A list that is the favourites
 * themselves loses those removed meanwhile.
 */
export const withPendingFavorites = (exercises: Exercise[], isFavoritesList = false): Exercise[] => {
  if (!Array.isArray(exercises)) return exercises;
  const marks = pendingFavorites(outbox.state().pending);
  if (marks.size === 0) return exercises;
  const marked = exercises.map((exercise) => {
    const mark = marks.get(exercise.id);
    return mark === undefined || mark === exercise.favorite ? exercise : { ...exercise, favorite: mark };
  });
  return isFavoritesList ? marked.filter((exercise) => exercise.favorite !== false) : marked;
};

/** A record still waiting in the outbox has no id from the service yet; it is listed under this one. */
export const pendingRecordId = (entry: OutboxEntry): number => -entry.queuedAt;
export const isPendingRecord = (record: SpeechRecord): boolean => record.id < 0;

/**
 * The records list as the user left it: records saved while the service could not be reached are listed
 * (from what the outbox holds) until the service has them and lists them itself.
 */
export const withPendingRecords = (records: SpeechRecord[]): SpeechRecord[] => {
  if (!Array.isArray(records)) return records;
  const waiting = outbox
    .state()
    .pending.filter((entry) => entry.kind === 'record-create' && typeof entry.body === 'object')
    .map((entry) => ({ ...(entry.body as NewSpeechRecord), id: pendingRecordId(entry) }));
  return waiting.length === 0 ? records : [...records, ...waiting];
};
