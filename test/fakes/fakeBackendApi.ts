import type { BackendApiType } from '../../src/api/BackendApi';
import { HttpFailure } from '../../src/api/HttpClient';

type AnyFn = (...args: never[]) => Promise<unknown>;
type Mocked<T> = { [G in keyof T]: { [F in keyof T[G]]: T[G][F] extends AnyFn ? jest.Mock : never } };

export type FakeBackendApi = Mocked<BackendApiType>;

// What each endpoint answers until a test says otherwise: a list answers [], a post {"ok":true}. The table
// names every endpoint of the real API and no other: one added there and not here fails to compile.
type Answer = 'list' | 'post';
type Shape = { [G in keyof BackendApiType]: { [F in keyof BackendApiType[G]]: Answer } };

const SHAPE: Shape = {
  sections: { getSections: 'list' },
  everydayExercises: { getEverydayExercises: 'list' },
  groups: { getGroups: 'list', getExercises: 'list' },
  userInfo: {
    login: 'post',
    setUserInfo: 'post',
    removeFeature: 'post',
    confirmPolicy: 'post',
    logout: 'post',
  },
  goals: { getGoals: 'list', postGoals: 'post' },
  timeEstimations: { getTimeEstimations: 'list', postTimeEstimations: 'post' },
  statistic: { getStatistic: 'list' },
  dailyExerciseHistory: { postDailyExerciseHistory: 'post' },
  exerciseHistory: { postDailyExerciseHistory: 'post' },
  favoriteExercises: {
    getFavoriteExercises: 'list',
    postAddFavoriteExercises: 'post',
    postDeleteFavoriteExercises: 'post',
  },
  speech: {
    getAllCheckSpeeches: 'list',
    postCheckSpeechRecord: 'post',
    postDeleteCheckSpeechRecord: 'post',
    getAllCheckSpeechRecords: 'list',
  },
};

// Every endpoint a jest.fn answering as SHAPE says.
export const createFakeBackendApi = (): FakeBackendApi => {
  const fake: Record<string, Record<string, jest.Mock>> = {};
  for (const [group, endpoints] of Object.entries(SHAPE)) {
    fake[group] = {};
    for (const [name, answer] of Object.entries(endpoints as Record<string, Answer>)) {
      fake[group][name] = jest.fn(async () => (answer === 'list' ? [] : { ok: true }));
    }
  }
  return fake as unknown as FakeBackendApi;
};

export const asBackendApi = (fake: FakeBackendApi): BackendApiType => fake as unknown as BackendApiType;

// A failure as the request layer produces it.
export const failWith = (failureText: string) => Promise.reject(new HttpFailure(failureText));

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export const deferred = <T = unknown>(): Deferred<T> => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

export const flushPromises = () => new Promise<void>((resolve) => setImmediate(resolve));
