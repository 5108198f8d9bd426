import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Exercise } from '@dictaro/records';
import {
  Exercise as ExerciseSchema,
  ExerciseGroup,
  Goal,
  Section,
  SpeechText,
  TimeEstimation,
} from '@dictaro/records/schemas';
import Fastify, { type FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { replies } from '../src/http/schemas.js';
import { toExercise, toGroup } from '../src/lib/present.js';
import { tokenHash } from '../src/lib/tokens.js';
import { buildTestApp, call, GURU, login, NEWBIE } from './helper.js';

type T = Awaited<ReturnType<typeof buildTestApp>>;

// What the routes would answer without the catalogue's kept texts: rows straight from the database, serialised
// per request.
async function fromDatabase(
  app: FastifyInstance,
  url: string,
  userId: number,
  base: string,
): Promise<string> {
  if (url === '/api/exerciseGroups') {
    return JSON.stringify((await app.repos.groups.list()).map((row) => toGroup(row, base)));
  }
  const groupId = Number(/\/exerciseGroups\/(\d+)\//.exec(url)?.[1]);
  return JSON.stringify(
    (await app.repos.exercises.listForGroup(userId, groupId)).map((row) => toExercise(row, base)),
  );
}

async function raw(app: FastifyInstance, url: string, token: string, host = 'localhost:80') {
  const reply = await app.inject({ method: 'GET', url, headers: { token, host } });
  assert.equal(reply.statusCode, 200, url);
  return reply;
}

const userIdOf = async (app: FastifyInstance, token: string) =>
  (await app.repos.sessions.findLive(tokenHash(token)))?.user_id ?? 0;

describe('kept catalogue replies', () => {
  let t: T;
  let urls: string[];
  before(async () => {
    t = await buildTestApp();
    await login(t.app, NEWBIE);
    await login(t.app, GURU);
    urls = [
      '/api/exerciseGroups',
      ...(await t.app.repos.groups.list()).map((g) => `/api/exerciseGroups/${g.id}/exercises`),
    ];
  });
  after(() => t.cleanup());

  test('every list is byte for byte what the database gives, for each user and whatever the Host', async () => {
    for (const token of [NEWBIE, GURU]) {
      const userId = await userIdOf(t.app, token);
      for (const host of ['127.0.0.1:8080', 'dictaro.lan:3000']) {
        for (const url of urls) {
          // Twice: the first reply fills the kept copy, the second comes from it.
          for (let round = 0; round < 2; round++) {
            const reply = await raw(t.app, url, token, host);
            assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
            assert.equal(reply.body, await fromDatabase(t.app, url, userId, ''), `${url} ${host}`);
          }
        }
      }
    }
  });

  test('kept lists are exactly what their reply schema writes: the same members, in the same order', async () => {
    // A route's kept text goes out past the serialiser; here the serialiser writes the same value again.
    const lists = [
      ['/api/sections', Section],
      ['/api/goals', Goal],
      ['/api/timeEstimations', TimeEstimation],
      ['/api/speeches/check', SpeechText],
      ['/api/exerciseGroups', ExerciseGroup],
      ...urls.slice(1).map((url) => [url, ExerciseSchema] as const),
    ] as const;
    const writer = Fastify();
    lists.forEach(([, schema], i) =>
      writer.post(
        `/${i}`,
        { schema: { response: replies(Type.Array(schema)) } },
        async (request) => request.body,
      ),
    );
    try {
      await call(t.app, 'POST', '/api/users/favorites/exercises/add', GURU, [{ exerciseId: 1101 }]);
      for (const [i, [url]] of lists.entries()) {
        const kept = (await raw(t.app, url, GURU)).body;
        const written = await writer.inject({ method: 'POST', url: `/${i}`, payload: JSON.parse(kept) });
        assert.equal(written.statusCode, 200, url);
        assert.equal(kept, written.body, url);
      }
    } finally {
      await writer.close();
    }
  });

  test('without a public base, links are paths of this service and never take the Host', async () => {
    for (const host of ['evil.example', 'evil.example:8443', '127.0.0.1:9']) {
      const groups = JSON.parse((await raw(t.app, '/api/exerciseGroups', NEWBIE, host)).body) as {
        previewImageLink: string;
      }[];
      assert.ok(groups.every((g) => /^\/static\/images\/[a-z]+\.png$/.test(g.previewImageLink)));
      for (const url of [urls[1] as string, '/api/users/favorites/exercises']) {
        const reply = await raw(t.app, url, GURU, host);
        assert.ok(!reply.body.includes(host.split(':')[0] as string), url);
        const exercises = JSON.parse(reply.body) as Exercise[];
        assert.ok(exercises.every((e) => e.gifLink === '' || e.gifLink.startsWith('/static/animations/')));
      }
    }
    const daily = await t.app.inject({
      method: 'POST',
      url: '/api/dailyExercises',
      headers: { token: GURU, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    });
    assert.equal(daily.statusCode, 200);
    assert.ok(!daily.body.includes('evil.example'));
  });

  test('the fixed lists are byte for byte what the database gives', async () => {
    const lists: [string, unknown[]][] = [
      ['/api/sections', await t.app.repos.sections.list()],
      ['/api/goals', await t.app.repos.goals.list()],
      ['/api/timeEstimations', await t.app.repos.timeEstimations.list()],
      ['/api/speeches/check', await t.app.repos.speechTexts.list()],
    ];
    for (const [url, rows] of lists) {
      for (let round = 0; round < 2; round++) {
        const reply = await raw(t.app, url, GURU);
        assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
        assert.ok(rows.length > 0, url);
        assert.equal(reply.body, JSON.stringify(rows), url);
      }
    }
  });

  test('favourite and done flags follow the user’s writes at once', async () => {
    const [first] = await t.app.repos.exercises.allIds();
    assert.ok(first);
    const url = `/api/exerciseGroups/${first.group_id}/exercises`;
    const flags = async () => {
      const list = (await call<Exercise[]>(t.app, 'GET', url, NEWBIE)).body;
      const exercise = list.find((e) => e.id === first.id);
      return { favorite: exercise?.favorite, done: exercise?.done };
    };
    const entry = [{ exerciseId: first.id }];
    assert.deepEqual(await flags(), { favorite: false, done: false });
    assert.equal(
      (await call(t.app, 'POST', '/api/users/favorites/exercises/add', NEWBIE, entry)).status,
      200,
    );
    assert.deepEqual(await flags(), { favorite: true, done: false });
    const history = [{ exerciseId: first.id, exerciseGroupId: first.group_id }];
    assert.equal(
      (await call(t.app, 'POST', '/api/users/history/exercises/add', NEWBIE, history)).status,
      200,
    );
    assert.deepEqual(await flags(), { favorite: true, done: true });
    assert.equal(
      (await call(t.app, 'POST', '/api/users/favorites/exercises/delete', NEWBIE, entry)).status,
      200,
    );
    assert.deepEqual(await flags(), { favorite: false, done: true });
    // The other user's flags are untouched by all this.
    const guruList = (await call<Exercise[]>(t.app, 'GET', url, GURU)).body;
    assert.equal(JSON.stringify(guruList), await fromDatabase(t.app, url, await userIdOf(t.app, GURU), ''));
  });

  test('a session ends at its expiry', async () => {
    const hash = tokenHash(NEWBIE);
    const session = await t.app.repos.sessions.findLive(hash);
    assert.ok(session);
    const { sessions } = t.app.repos;
    assert.equal((await sessions.findLive(hash, session.expires_at - 500))?.user_id, session.user_id);
    assert.equal(await sessions.findLive(hash, session.expires_at), undefined);
    assert.equal((await sessions.findLive(hash))?.user_id, session.user_id);
  });
});

test('a configured public base wins over the Host, kept or not', async () => {
  const t = await buildTestApp({ publicBaseUrl: 'https://dictaro.example' });
  try {
    await login(t.app, NEWBIE);
    for (const host of ['a.example', 'b.example']) {
      for (const url of ['/api/exerciseGroups', '/api/exerciseGroups/11/exercises']) {
        const reply = await raw(t.app, url, NEWBIE, host);
        assert.equal(
          reply.body,
          await fromDatabase(t.app, url, await userIdOf(t.app, NEWBIE), 'https://dictaro.example'),
        );
        assert.ok(!reply.body.includes(host));
      }
    }
  } finally {
    await t.cleanup();
  }
});
