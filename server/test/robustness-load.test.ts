import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Exercise, SpeechRecord } from '@dictaro/records';

import { integrityCheck, query } from './db.js';
import { startFakeProviders } from './providers.js';
import { googleUserTokens, runUser } from './robustness/flow.js';
import { startLive } from './robustness/live.js';

const USERS = 50;
// Kept short here so the test command stays quick; the benchmark runs the same flow for longer.
const SECONDS = Number(process.env.LOAD_SECONDS ?? 6);
const GOOGLE_CLIENT = 'dictaro-load.apps.googleusercontent.com';

// With the full request log and with the short one a busy deployment runs: each user's reads must follow
// every change that user made.
for (const accessLog of ['json', 'short'] as const) {
  test(
    `${USERS} users at once (${accessLog} request log): no errors, each ends with exactly what it did`,
    { timeout: (SECONDS + 300) * 1000 },
    async (t) => {
      const providers = await startFakeProviders();
      const live = await startLive(
        {
          // Fifty users on one address, each clicking as fast as the machine goes (and for as long as the
          // benchmark asks): far past any person, so the request budgets are off; their own tests check them.
          writesPerMinutePerAddress: 0,
          writesPerMinutePerUser: 0,
          google: {
            clientIds: [GOOGLE_CLIENT],
            jwksUrl: `${providers.base}/jwks`,
            issuers: ['https://accounts.google.com'],
          },
        },
        { accessLog },
      );
      try {
        const tokens = await googleUserTokens(providers, GOOGLE_CLIENT, USERS, 'load');
        const until = Date.now() + SECONDS * 1000;
        const runs = await Promise.all(
          tokens.map((token, index) => runUser(live.send, token, `user-${index}`, index + 1, until)),
        );

        const errors = runs.flatMap((run) => run.errors);
        assert.deepEqual(errors.slice(0, 10), []);
        const requests = runs.reduce((sum, run) => sum + run.requests, 0);
        t.diagnostic(
          `${requests} requests in ${SECONDS} s by ${USERS} users, ${Math.round(requests / SECONDS)} per second`,
        );

        const count = async (table: string, subject: string) =>
          (
            await query<{ n: number }>(
              live.t.db,
              `SELECT COUNT(*) AS n FROM users u JOIN ${table} h ON h.user_id = u.id WHERE u.provider = ? AND u.subject = ?`,
              ['google', subject],
            )
          )[0]?.n;
        for (const [index, run] of runs.entries()) {
          const token = tokens[index] as string;
          const favourites = (
            await live.send({ method: 'GET', path: '/api/users/favorites/exercises', token })
          ).json as Exercise[];
          assert.deepEqual(
            favourites.map((exercise) => exercise.id).sort((a, b) => a - b),
            [...run.favourites].sort((a, b) => a - b),
            run.label,
          );
          const records = (await live.send({ method: 'GET', path: '/api/speeches/check/records', token }))
            .json as SpeechRecord[];
          assert.deepEqual(records, [...run.records.values()], run.label);
          assert.ok(records.every((record) => record.description === run.label));
          assert.equal(await count('group_history', `load-${index}`), run.history, run.label);
          assert.equal(await count('daily_history', `load-${index}`), run.daily, run.label);
        }
        assert.equal(await integrityCheck(live.t.db), 'ok');

        const log = live.t.logs.join('');
        assert.ok(log.length > 0);
        for (const token of tokens) {
          assert.equal(log.includes(token), false);
          assert.equal(log.includes(token.split('.')[2] ?? token), false);
        }
      } finally {
        await live.stop();
        await providers.close();
      }
    },
  );
}
