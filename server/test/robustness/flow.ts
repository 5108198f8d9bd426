// One simulated user going through the app's whole flow, keeping its own model of what it did,
// so that the service's final state can be compared with it exactly.
import type { Exercise, ExerciseGroup, Profile, SpeechRecord } from '@dictaro/records';

import type { FakeProviders } from '../providers.js';
import type { Client } from './live.js';

export interface UserRun {
  label: string;
  requests: number;
  errors: string[];
  favourites: Set<number>;
  records: Map<number, SpeechRecord>;
  history: number;
  daily: number;
  doneExercises: Set<number>;
}

// A small deterministic generator per user, so a failing run can be told apart and repeated.
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

export async function runUser(
  send: Client,
  token: string,
  label: string,
  seed: number,
  until: number,
): Promise<UserRun> {
  const run: UserRun = {
    label,
    requests: 0,
    errors: [],
    favourites: new Set(),
    records: new Map(),
    history: 0,
    daily: 0,
    doneExercises: new Set(),
  };
  const next = random(seed);
  const pick = <T>(items: T[]): T => items[Math.floor(next() * items.length)] as T;

  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T | undefined> {
    run.requests += 1;
    try {
      const reply = await send({ method, path, token, body });
      if (reply.status !== 200) {
        run.errors.push(`${method} ${path} → ${reply.status} ${reply.text.slice(0, 120)}`);
        return undefined;
      }
      return reply.json as T;
    } catch (error) {
      run.errors.push(`${method} ${path} → ${String(error)}`);
      return undefined;
    }
  }

  const profile = await call<Profile>('POST', '/api/login?platform=web&build=1', {});
  if (!profile) return run;
  for (const path of ['/api/sections', '/api/goals', '/api/timeEstimations', '/api/speeches/check']) {
    await call('GET', path);
  }
  const groups = (await call<ExerciseGroup[]>('GET', '/api/exerciseGroups')) ?? [];
  const daily = (await call<Exercise[]>('POST', '/api/dailyExercises')) ?? [];
  await call('GET', '/api/users/dailyExerciseStatistic');
  const known = new Map<number, Exercise[]>();

  while (Date.now() < until && run.errors.length === 0) {
    const group = pick(groups);
    const roll = next();
    if (roll < 0.2 || !known.has(group.id)) {
      const list = await call<Exercise[]>('GET', `/api/exerciseGroups/${group.id}/exercises`);
      if (list) known.set(group.id, list);
      for (const exercise of list ?? []) {
        if (
          exercise.favorite !== run.favourites.has(exercise.id) ||
          exercise.done !== run.doneExercises.has(exercise.id)
        ) {
          run.errors.push(`${label}: exercise ${exercise.id} shows another state than this user made`);
        }
      }
      continue;
    }
    const exercise = pick(known.get(group.id) ?? []);
    if (roll < 0.35) {
      const body = [{ exerciseId: exercise.id, exerciseGroupId: exercise.exerciseGroupId }];
      if (await call('POST', '/api/users/history/exercises/add', body)) {
        run.history += 1;
        run.doneExercises.add(exercise.id);
      }
    } else if (roll < 0.5) {
      if (await call('POST', '/api/users/favorites/exercises/add', [{ exerciseId: exercise.id }])) {
        run.favourites.add(exercise.id);
      }
    } else if (roll < 0.6) {
      const id = run.favourites.size > 0 ? pick([...run.favourites]) : exercise.id;
      if (await call('POST', '/api/users/favorites/exercises/delete', [{ exerciseId: id }])) {
        run.favourites.delete(id);
      }
    } else if (roll < 0.72) {
      const record = await call<SpeechRecord>('POST', '/api/speeches/check/records/create', {
        name: `${label} ${run.requests}`,
        audioLink: `file:///${label}/${run.requests}.m4a`,
        description: label,
        exerciseGroupsId: group.id,
        ...(roll < 0.66 ? { checkSpeechId: 1 } : {}),
      });
      if (record) run.records.set(record.id, record);
    } else if (roll < 0.8) {
      if (run.records.size === 0) continue;
      const id = pick([...run.records.keys()]);
      if (await call('POST', `/api/speeches/check/records/${id}/delete`)) run.records.delete(id);
    } else if (roll < 0.88) {
      const entry = daily.length > 0 ? pick(daily) : exercise;
      if (await call('POST', '/api/users/history/exercises/daily/add', [{ exerciseId: entry.id }]))
        run.daily += 1;
    } else if (roll < 0.94) {
      const list = await call<Exercise[]>('GET', '/api/users/favorites/exercises');
      const ids = (list ?? []).map((item) => item.id).sort((a, b) => a - b);
      const expected = [...run.favourites].sort((a, b) => a - b);
      if (list && ids.join() !== expected.join())
        run.errors.push(`${label}: favourites ${ids.join()} ≠ ${expected.join()}`);
    } else {
      const list = await call<SpeechRecord[]>('GET', '/api/speeches/check/records');
      if (
        list &&
        list.map((item) => item.id).join() !== [...run.records.keys()].sort((a, b) => a - b).join()
      ) {
        run.errors.push(`${label}: speech records differ from what this user made`);
      }
    }
  }
  return run;
}

// Sign-in tokens of `count` distinct Google users, as the fake provider issues them for `clientId`.
export const googleUserTokens = (providers: FakeProviders, clientId: string, count: number, prefix: string) =>
  Promise.all(
    Array.from(
      { length: count },
      async (_, index) =>
        `google:${await providers.idToken({
          iss: 'https://accounts.google.com',
          aud: clientId,
          sub: `${prefix}-${index}`,
          email: `${prefix}${index}@example.com`,
          given_name: `Участник ${index}`,
        })}`,
    ),
  );
