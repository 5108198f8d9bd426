import type { BackendApiType } from '../../src/api/BackendApi';
import { HttpFailure } from '../../src/api/HttpClient';

type AnyFn = (...args: never[]) => Promise<unknown>;
type Mocked<T> = { [G in keyof T]: { [F in keyof T[G]]: T[G][F] extends AnyFn ? jest.Mock : never } };

export type FakeBackendApi = Mocked<BackendApiType>;

const lists = new Set([
  'getSections',
  'getGroups',
  'getExercises',
  'getEverydayExercises',
  'getGoals',
  'getTimeEstimations',
  'getStatistic',
  'getFavoriteExercises',
  'getAllCheckSpeeches',
  'getAllCheckSpeechRecords',
]);

// Every endpoint a jest.fn: lists answer [] and posts {"ok":true} until a test says otherwise.
export const createFakeBackendApi = (): FakeBackendApi => {
  const shape: Record<string, string[]> = {
    sections: ['getSections'],
    everydayExercises: ['getEverydayExercises'],
    groups: ['getGroups', 'getExercises'],
    userInfo: ['login', 'setUserInfo', 'removeFeature', 'confirmPolicy'],
    goals: ['getGoals', 'postGoals'],
    timeEstimations: ['getTimeEstimations', 'postTimeEstimations'],
    statistic: ['getStatistic'],
    dailyExerciseHistory: ['postDailyExerciseHistory'],
    exerciseHistory: ['postDailyExerciseHistory'],
    favoriteExercises: ['getFavoriteExercises', 'postAddFavoriteExercises', 'postDeleteFavoriteExercises'],
    speech: [
      'getAllCheckSpeeches',
      'postCheckSpeechRecord',
      'postDeleteCheckSpeechRecord',
      'getAllCheckSpeechRecords',
    ],
  };
  const fake: Record<string, Record<string, jest.Mock>> = {};
  for (const [group, names] of Object.entries(shape)) {
    fake[group] = {};
    for (const name of names) {
      fake[group][name] = jest.fn(async () => (lists.has(name) ? [] : { ok: true }));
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
