import type { OutboxEntry } from './outbox';
import { ANSWER_ID, outbox } from './outbox';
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
 * waiting in the outbox, so their marks are laid over what it answered.
 */
export const withPendingFavorites = (exercises: Exercise[]): Exercise[] => {
  if (!Array.isArray(exercises)) return exercises;
  const marks = pendingFavorites(outbox.state().pending);
  if (marks.size === 0) return exercises;
  return exercises.map((exercise) => {
    const mark = marks.get(exercise.id);
    return mark === undefined || mark === exercise.favorite ? exercise : { ...exercise, favorite: mark };
  });
};

/** Exercises the outbox still has to add to the favourites that `favorites` does not list, in the order added. */
export const favoritesAwaitingService = (favorites: Exercise[]): number[] => {
  const listed = new Set(Array.isArray(favorites) ? favorites.map((exercise) => exercise.id) : []);
  return [...pendingFavorites(outbox.state().pending)]
    .filter(([id, added]) => added && !listed.has(id))
    .map(([id]) => id);
};

/**
 * The favourites list as the user left it: those removed meanwhile are not in it, and those added meanwhile
 * are, after the ones the service listed (it lists favourites in the order they were added). A waiting add
 * names only its exercise's id; the exercise is taken from `known`, the lists the app read where the heart was
 * pressed. One found in none of them cannot be shown.
 */
export const withPendingFavoritesListed = (
  favorites: Exercise[],
  known: readonly Exercise[] = [],
): Exercise[] => {
  if (!Array.isArray(favorites)) return favorites;
  const marks = pendingFavorites(outbox.state().pending);
  if (marks.size === 0) return favorites;
  const kept = withPendingFavorites(favorites).filter((exercise) => exercise.favorite !== false);
  const added = favoritesAwaitingService(favorites)
    .map((id) => known.find((exercise) => exercise?.id === id))
    .filter((exercise) => exercise !== undefined)
    .map((exercise) => ({ ...exercise, favorite: true }));
  return added.length === 0 ? kept : [...kept, ...added];
};

/** A record still waiting in the outbox has no id from the service yet; it is listed under this one. */
export const pendingRecordId = (entry: OutboxEntry): number => -entry.queuedAt;
export const isPendingRecord = (record: SpeechRecord): boolean => record.id < 0;

/**
 * The order records were saved in: those the service holds by their ids (which grow with every record it
 * creates), then those still waiting, in the order they were made.
 */
export const bySavingOrder = (a: Pick<SpeechRecord, 'id'>, b: Pick<SpeechRecord, 'id'>): number => {
  const aWaits = a.id < 0;
  if (aWaits !== b.id < 0) return aWaits ? 1 : -1;
  // A waiting record's id is minus the time it was queued.
  return aWaits ? b.id - a.id : a.id - b.id;
};

export const recordDeleteUrl = (id: number | typeof ANSWER_ID): string =>
  `/speeches/check/records/${id}/delete`;
const DELETE_URL = /^\/speeches\/check\/records\/(\d+)\/delete$/;

const isRecordCreate = (entry: OutboxEntry): boolean =>
  entry.kind === 'record-create' && typeof entry.body === 'object' && entry.body !== null;

// What the deletes still waiting act on: records by id, records not yet known by id (by the create they wait
// for, or by their sound file).
const pendingDeletes = (pending: readonly OutboxEntry[]) => {
  const ids = new Set<number>();
  const creates = new Set<string>();
  const audioLinks = new Set<string>();
  for (const entry of pending) {
    if (entry.kind !== 'record-delete') continue;
    const byId = DELETE_URL.exec(entry.url);
    if (byId) {
      ids.add(Number(byId[1]));
      continue;
    }
    // The service may list the record before the app hears its id: it is known by its sound file.
    if (entry.after !== undefined) creates.add(entry.after);
    if (entry.target?.audioLink !== undefined) audioLinks.add(entry.target.audioLink);
  }
  return { ids, creates, audioLinks };
};

/**
 * The records list as the user left it: records saved while the service could not be reached are listed
 * (from what the outbox holds) until the service has them and lists them itself, and records the user
 * deleted are not, while their deletes wait.
 */
export const withPendingRecords = (records: SpeechRecord[]): SpeechRecord[] => {
  if (!Array.isArray(records)) return records;
  const { pending } = outbox.state();
  const deleted = pendingDeletes(pending);
  const waiting = pending
    .filter((entry) => isRecordCreate(entry) && !deleted.creates.has(entry.id))
    .map((entry) => ({ ...(entry.body as NewSpeechRecord), id: pendingRecordId(entry) }));
  const gone = (record: SpeechRecord) =>
    deleted.ids.has(record.id) || deleted.audioLinks.has(record.audioLink);
  const listed = deleted.ids.size + deleted.audioLinks.size === 0 ? records : records.filter((r) => !gone(r));
  return waiting.length === 0 ? listed : [...listed, ...waiting];
};

// The create a record listed under a waiting id came from: still waiting, or answered in this session.
const createOf = (pendingId: number): { entry: OutboxEntry; answered: boolean } | undefined => {
  const waiting = outbox.state().pending.find((e) => isRecordCreate(e) && pendingRecordId(e) === pendingId);
  if (waiting) return { entry: waiting, answered: false };
  const settled = outbox
    .settled()
    .find((s) => isRecordCreate(s.entry) && pendingRecordId(s.entry) === pendingId);
  return settled && { entry: settled.entry, answered: true };
};

/** The id a record saved under a waiting id had then, once the service has given it one of its own. */
export const earlierIdOf = (id: number): number | undefined => {
  for (const { entry, status, body } of outbox.settled()) {
    if (isRecordCreate(entry) && status >= 200 && status < 300 && (body as { id?: unknown })?.id === id) {
      return pendingRecordId(entry);
    }
  }
  return undefined;
};

/**
 * Deletes a record saved while the service could not be reached. While its create waits, the create is
 * taken back, and the service never hears of the record. Once the create is under way or answered, the delete
 * goes after it, by the id its answer gives (or, with no id in the answer, by the record's sound file in the
 * list), so the service is left with nothing, and nothing goes twice.
 */
export const deleteRecordAwaitingService = async (pendingId: number): Promise<void> => {
  const create = createOf(pendingId);
  if (create === undefined) return;
  if (!create.answered && (await outbox.withdraw(create.entry.id))) return;
  const { audioLink } = create.entry.body as NewSpeechRecord;
  await outbox.add('record-delete', recordDeleteUrl(ANSWER_ID), undefined, {
    after: create.entry.id,
    target: { audioLink },
  });
};

/** The questionnaire's answers as the device knows them: the goals ticked and the daily-time option chosen. */
export interface QuestionnaireAnswers {
  goals?: number[];
  timeEstimationId?: number;
}

const TIME_URL = /^\/users\/timeEstimations\/(\d+)\/set$/;
const goalsIn = (entry: OutboxEntry): number[] | undefined =>
  Array.isArray(entry.body)
    ? entry.body.map((item: { goalId?: unknown }) => Number(item?.goalId)).filter(Number.isSafeInteger)
    : undefined;
const timeIn = (entry: OutboxEntry): number | undefined => {
  const found = TIME_URL.exec(entry.url);
  return found ? Number(found[1]) : undefined;
};

/**
 * The questionnaire's answers as the user left them: the latest still waiting to be sent, else the latest
 * the service accepted in this session. A refused answer is neither, so what shows after a refusal is what the
 * service holds (or, when it was never told, nothing).
 */
export const questionnaireAnswers = (): QuestionnaireAnswers => {
  const { pending } = outbox.state();
  const latest = (kind: 'goals' | 'time-estimation') =>
    pending.filter((entry) => entry.kind === kind).at(-1) ?? outbox.lastAccepted(kind)?.entry;
  const goalsEntry = latest('goals');
  const timeEntry = latest('time-estimation');
  const goals = goalsEntry && goalsIn(goalsEntry);
  const timeEstimationId = timeEntry && timeIn(timeEntry);
  return {
    ...(goals === undefined ? {} : { goals }),
    ...(timeEstimationId === undefined ? {} : { timeEstimationId }),
  };
};
