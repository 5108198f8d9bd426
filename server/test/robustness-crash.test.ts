import assert from 'node:assert/strict';
import { Agent } from 'node:http';
import { test } from 'node:test';

import type { Exercise, ExerciseGroup, SpeechRecord } from '@dictaro/records';

import { dropTarget, newTarget, query } from './db.js';
import { GURU, NEWBIE } from './helper.js';
import { spawnService } from './robustness/child.js';
import { type Client, client, integrityCheck } from './robustness/live.js';

async function allExercises(send: Client, token: string): Promise<Exercise[]> {
  const groups = (await send({ method: 'GET', path: '/api/exerciseGroups', token })).json as ExerciseGroup[];
  const lists = await Promise.all(
    groups.map(
      async (group) =>
        (await send({ method: 'GET', path: `/api/exerciseGroups/${group.id}/exercises`, token }))
          .json as Exercise[],
    ),
  );
  return lists.flat();
}

test('a killed service keeps every write it acknowledged', { timeout: 300_000 }, async () => {
  const db = await newTarget();
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  try {
    const first = await spawnService(db);
    const send = client(first.origin, agent);
    for (const token of [NEWBIE, GURU]) {
      assert.equal((await send({ method: 'POST', path: '/api/login', token, body: {} })).status, 200);
    }
    const exercises = await allExercises(send, NEWBIE);
    assert.ok(exercises.length > 10);

    const history = new Map<string, number>();
    const favourites = new Set<number>();
    const records: SpeechRecord[] = [];
    let sequence = 0;
    let acked = 0;
    let killed = false;

    // Writers of both users keep going until the process vanishes under them.
    async function writer(token: string, lane: number): Promise<void> {
      while (!killed) {
        const n = sequence++;
        const exercise = exercises[n % exercises.length] as Exercise;
        try {
          if (n % 3 === 0) {
            const entry = { exerciseId: exercise.id, exerciseGroupId: exercise.exerciseGroupId };
            const reply = await send({
              method: 'POST',
              path: '/api/users/history/exercises/add',
              token,
              body: [entry],
            });
            if (reply.status === 200) acked += 1;
            if (reply.status === 200 && token === NEWBIE) {
              const key = `${entry.exerciseId}/${entry.exerciseGroupId}`;
              history.set(key, (history.get(key) ?? 0) + 1);
            }
          } else if (n % 3 === 1) {
            const body = [{ exerciseId: exercise.id }];
            const reply = await send({
              method: 'POST',
              path: '/api/users/favorites/exercises/add',
              token,
              body,
            });
            if (reply.status === 200) acked += 1;
            if (reply.status === 200 && token === NEWBIE) favourites.add(exercise.id);
          } else {
            const body = {
              name: `Запись ${lane}-${n}`,
              audioLink: `file:///records/${lane}-${n}.m4a`,
              description: 'чтение',
              exerciseGroupsId: exercise.exerciseGroupId,
              ...(n % 2 === 0 ? { checkSpeechId: 1 } : {}),
            };
            const reply = await send({
              method: 'POST',
              path: '/api/speeches/check/records/create',
              token,
              body,
            });
            if (reply.status === 200) acked += 1;
            if (reply.status === 200 && token === NEWBIE) records.push(reply.json as SpeechRecord);
          }
        } catch {
          return; // the connection died with the process: this write was never acknowledged
        }
      }
    }

    const lanes = [0, 1, 2, 3, 4, 5].map((lane) => writer(lane % 2 === 0 ? NEWBIE : GURU, lane));
    while (acked < 300) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    first.process.kill('SIGKILL');
    assert.equal(await first.exited, 'SIGKILL');
    killed = true;
    await Promise.all(lanes);
    agent.destroy();
    assert.ok(records.length > 5 && favourites.size > 5 && history.size > 5);

    assert.equal(await integrityCheck(db), 'ok');
    const second = await spawnService(db);
    const again = client(second.origin);
    try {
      assert.equal(
        (await again({ method: 'POST', path: '/api/login', token: NEWBIE, body: {} })).status,
        200,
      );
      const storedRecords = (
        await again({ method: 'GET', path: '/api/speeches/check/records', token: NEWBIE })
      ).json as SpeechRecord[];
      const byId = new Map(storedRecords.map((record) => [record.id, record]));
      for (const record of records) assert.deepEqual(byId.get(record.id), record);

      const storedFavourites = (
        await again({ method: 'GET', path: '/api/users/favorites/exercises', token: NEWBIE })
      ).json as Exercise[];
      const favouriteIds = new Set(storedFavourites.map((exercise) => exercise.id));
      for (const id of favourites) assert.ok(favouriteIds.has(id), `favourite ${id} lost`);

      const counts = await query<{ key: string; count: number }>(
        db,
        `SELECT h.exercise_id || '/' || h.group_id AS key, COUNT(*) AS count FROM group_history h
         JOIN users u ON u.id = h.user_id WHERE u.subject = 'newbie' GROUP BY h.exercise_id, h.group_id`,
      );
      const stored = new Map(counts.map((row) => [row.key, row.count]));
      for (const [key, count] of history) assert.ok((stored.get(key) ?? 0) >= count, `history ${key} lost`);

      const output = first.output() + second.output();
      for (const token of [NEWBIE, GURU])
        assert.equal(output.includes(token), false, 'a token reached the log');
    } finally {
      second.process.kill('SIGTERM');
      await second.exited;
    }
  } finally {
    agent.destroy();
    await dropTarget(db);
  }
});
