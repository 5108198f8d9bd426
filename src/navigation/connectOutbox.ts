import { AppState } from 'react-native';

import { connectivity } from '../api/connectivity';
import { outbox, type OutboxEntry, outboxEvents, type WriteKind } from '../api/outbox';
import { showAlert } from '../platform/alert';
import { appLeaving } from '../platform/appLeaving';
import { rollBackAnswers } from '../screens/introTest/answersOnDevice';
import { removeRecordFile, SAVED_TEXT } from '../screens/speech/recordFiles';
import { AuthProvider } from '../services/AuthProvider';
import { notices } from '../services/notices';
import { getDailyExercisesStatisticRequest, withdrawDoneMark } from '../store/exercises/actions';
import { getFavoriteExercisesRequest, setExerciseFavorite } from '../store/favoriteExercise/actions';
import { resetAllData } from '../store/initial/actions';
import { getAllCheckSpeechRecordsRequest } from '../store/speeches/actions';
import type { AppDispatch } from '../store/store';
import { navigationRef } from './routes/navigationRef';
import { RouteNames } from './routes/RouteNames';

export const REFUSED_TITLE = 'Изменение не сохранено';

const WHAT: Record<WriteKind, string> = {
  'favorite-add': 'упражнение не добавлено в избранное',
  'favorite-delete': 'упражнение не убрано из избранного',
  history: 'выполнение упражнения не записано',
  'daily-history': 'выполнение упражнения не записано',
  goals: 'ответы на вопросы не сохранены',
  'time-estimation': 'ответ на вопрос не сохранён',
  'record-create': 'запись не сохранена',
  'record-delete': 'запись не удалена',
  'feature-remove': 'отметка о новом не снята',
  profile: 'данные профиля не сохранены',
  policy: 'согласие с политикой не сохранено',
};

const idsOf = (entry: OutboxEntry): number[] =>
  Array.isArray(entry.body)
    ? entry.body.map((item: { exerciseId?: unknown }) => Number(item?.exerciseId)).filter(Number.isFinite)
    : [];

/**
 * Ties the outbox to the app: what a sent write changes is read again, a refused one is undone on screen and
 * said so, an ended session signs the user out with the writes kept for their next sign-in, and the network
 * coming back (or the app coming to the front) sends what waits at once. The app leaving the front settles the
 * notice it shows: a deletion whose undo is still offered is carried out, its write queued on the device, before
 * the page or the process can go.
 */
export function connectOutbox(dispatch: AppDispatch): () => void {
  const token = () => AuthProvider.token ?? '';
  outboxEvents.sent = (entry) => {
    if (entry.kind === 'record-create' || entry.kind === 'record-delete') {
      dispatch(getAllCheckSpeechRecordsRequest(token()));
    }
    if (entry.kind === 'daily-history') dispatch(getDailyExercisesStatisticRequest(token()));
    // The list read when the heart was pressed may have come before the service had the change: read again,
    // the kept copy is the service's own list for when the network goes.
    if (entry.kind === 'favorite-add' || entry.kind === 'favorite-delete') {
      dispatch(getFavoriteExercisesRequest(token()));
    }
  };
  outboxEvents.refused = (entry, status) => {
    if (entry.kind === 'favorite-add' || entry.kind === 'favorite-delete') {
      for (const id of idsOf(entry)) dispatch(setExerciseFavorite(id, entry.kind === 'favorite-delete'));
    }
    if (entry.kind === 'history' || entry.kind === 'daily-history') {
      for (const id of idsOf(entry)) dispatch(withdrawDoneMark(id));
      if (entry.kind === 'daily-history') dispatch(getDailyExercisesStatisticRequest(token()));
    }
    if (entry.kind === 'goals') rollBackAnswers('goals');
    if (entry.kind === 'time-estimation') rollBackAnswers('timeEstimation');
    // A recording the service will not keep is not kept on the device either.
    if (entry.kind === 'record-create') {
      removeRecordFile((entry.body as { audioLink?: unknown })?.audioLink);
      // "Saved" is no longer true once the service has refused the recording.
      if (notices.current()?.text === SAVED_TEXT) notices.settle();
    }
    if (entry.kind === 'record-create' || entry.kind === 'record-delete') {
      dispatch(getAllCheckSpeechRecordsRequest(token()));
    }
    showAlert(REFUSED_TITLE, `Сервис не принял изменение (${status}): ${WHAT[entry.kind]}.`, [
      { text: 'Закрыть' },
    ]);
  };
  outboxEvents.unauthorized = () => {
    dispatch(resetAllData());
    void AuthProvider.signOut({ keepWrites: true }).then(() => {
      if (navigationRef.isReady()) {
        navigationRef.reset({ index: 0, routes: [{ name: RouteNames.DT_LOGIN }] });
      }
    });
  };

  // The page may be gone right after its last event, a phone's app killed in the background: what the notice
  // promised to do when it ends is done now, while the app still runs. The write it makes is stored first.
  const leaving = appLeaving.subscribe(() => notices.settle());
  const retry = () => void outbox.retryNow();
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') retry();
  });
  // The device has a network again: "нет сети" goes until a request finds the service unreachable after all.
  const online = () => {
    connectivity.reached();
    retry();
  };
  const target = globalThis as {
    addEventListener?: Window['addEventListener'];
    removeEventListener?: Window['removeEventListener'];
  };
  target.addEventListener?.('online', online);
  return () => {
    leaving();
    foreground.remove();
    target.removeEventListener?.('online', online);
    outboxEvents.sent = outboxEvents.refused = outboxEvents.unauthorized = undefined;
  };
}
