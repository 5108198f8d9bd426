// One user with a million history rows must cost the others nothing: every per-user read goes through an
// index to what it shows, and the heavy user's own reads cost what a light user's do.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { tokenHash } from '../src/lib/tokens.js';
import { DB_KIND, type DbTarget } from './db.js';
import { buildTestApp, call, GURU, login, NEWBIE } from './helper.js';
import { spawnService } from './robustness/child.js';
import { type Client, client, integrityCheck } from './robustness/live.js';

const HEAVY_ROWS = Number(process.env.HEAVY_ROWS ?? 1_000_000);
// And as many speech records as the quota allows, each as long as a record may be: tens of megabytes of list.
const HEAVY_RECORDS = 10_000;
const RECORDS = '/api/speeches/check/records';
// A third user, made straight in the file with a session, that loops like the heavy one without its history.
const BUSY = 'google:busy-without-history';
// How long the heavy user hammers the service while the light user's latency is sampled.
const HEAVY_SECONDS = Number(process.env.HEAVY_SECONDS ?? 4);

const USER_TABLES = [
  'users',
  'sessions',
  'user_features',
  'user_goals',
  'favorites',
  'group_history',
  'group_done',
  'daily_programs',
  'daily_history',
  'history_usage',
  'speech_records',
];

const HISTORIES = /\b(group_history|daily_history)\b/;

// These read SQLite's own query plans and fill a SQLite file directly; on PostgreSQL they say so and step aside.
const SQLITE_ONLY =
  DB_KIND === 'sqlite' ? {} : { skip: 'reads SQLite query plans and writes the SQLite file directly' };

describe('every per-user read is an index search', SQLITE_ONLY, () => {
  test('no statement of the service scans a table that grows with users or their history', async () => {
    const prepared = new Set<string>();
    const original = Database.prototype.prepare;
    Database.prototype.prepare = function (this: Database.Database, sql: string) {
      prepared.add(sql);
      return original.call(this, sql);
    } as typeof original;
    let t: Awaited<ReturnType<typeof buildTestApp>>;
    try {
      t = await buildTestApp();
    } finally {
      Database.prototype.prepare = original;
    }
    try {
      // Requests prepare nothing new, but run the app's flow once so any lazily prepared statement shows up.
      await login(t.app, GURU);
      for (const url of [
        '/api/exerciseGroups/11/exercises',
        '/api/users/favorites/exercises',
        '/api/speeches/check/records',
      ]) {
        await call(t.app, 'GET', url, GURU);
      }
      const reads = [...prepared].filter(
        (sql) =>
          /^\s*(SELECT|WITH)\b/i.test(sql) &&
          USER_TABLES.some((table) => new RegExp(`\\b${table}\\b`).test(sql)),
      );
      assert.ok(reads.length >= 10, `only ${reads.length} reads seen`);
      const scans: string[] = [];
      const inspector = new Database(t.db.kind === 'sqlite' ? t.db.path : '', { readonly: true });
      for (const sql of reads) {
        const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((match) => match[1] as string))];
        const positional = (sql.match(/\?/g) ?? []).length;
        const plan = inspector.prepare(`EXPLAIN QUERY PLAN ${sql}`);
        const rows = (
          named.length > 0
            ? plan.all(Object.fromEntries(named.map((name) => [name, 1])))
            : plan.all(...Array.from({ length: positional }, () => 1))
        ) as { detail: string }[];
        // The plan names a table by its alias when it has one; the statement tells which table that is.
        const tableOf = (name: string) =>
          USER_TABLES.includes(name) ? name : (new RegExp(`\\b(\\w+)\\s+${name}\\b`).exec(sql)?.[1] ?? name);
        for (const { detail } of rows) {
          const where = ` in: ${sql.replace(/\s+/g, ' ').trim()}`;
          const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
          if (scanned && USER_TABLES.includes(tableOf(scanned))) scans.push(detail + where);
          // The histories grow without end: finding one user's rows there is not enough, the search must
          // narrow further (to a day, an exercise) or not touch them at all.
          const searched = /^SEARCH (\w+) USING (?:COVERING )?INDEX \w+ \(user_id=\?\)$/.exec(detail)?.[1];
          if (searched && HISTORIES.test(tableOf(searched))) scans.push(detail + where);
        }
      }
      inspector.close();
      assert.deepEqual(scans, []);
    } finally {
      await t.cleanup();
    }
  });
});

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
};

async function timed(
  send: Client,
  path: string,
  token: string,
  method: 'GET' | 'POST' = 'GET',
  body?: unknown,
) {
  const start = performance.now();
  const reply = await send({ method, path, token, body });
  const ms = performance.now() - start;
  assert.equal(reply.status, 200, `${method} ${path}: ${reply.text.slice(0, 200)}`);
  return { ms, reply };
}

test(
  `a user with ${HEAVY_ROWS.toLocaleString('en')} history rows does not slow the others down`,
  { timeout: 300_000, ...SQLITE_ONLY },
  async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'dictaro-heavy-'));
    const dbPath = join(dir, 'dictaro.sqlite');
    const target: DbTarget = { kind: 'sqlite', dir, path: dbPath };
    // The heavy user is a program, not a person: budgets and quotas off, so nothing holds it back.
    const service = await spawnService(target, {
      WRITES_PER_MINUTE_PER_USER: '0',
      WRITES_PER_MINUTE_PER_ADDRESS: '0',
      HISTORY_ROWS_PER_DAY: '0',
      LOG_LEVEL: 'warn',
    });
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    const send = client(service.origin, agent);
    try {
      for (const token of [GURU, NEWBIE]) {
        assert.equal((await send({ method: 'POST', path: '/api/login', token, body: {} })).status, 200);
      }

      // The million rows go straight into the file, spread over every exercise and the past year, as the
      // service's own writes would have left them (history plus one "done" row per finished exercise).
      const db = new Database(dbPath);
      const heavyId = (db.prepare("SELECT id FROM users WHERE subject = 'guru'").get() as { id: number }).id;
      const exercises = db.prepare('SELECT id, group_id FROM exercises ORDER BY id').all() as {
        id: number;
        group_id: number;
      }[];
      const started = performance.now();
      db.transaction(() => {
        const history = db.prepare(
          'INSERT INTO group_history (user_id, exercise_id, group_id, done_at) VALUES (?, ?, ?, ?)',
        );
        const daily = db.prepare(
          'INSERT INTO daily_history (user_id, exercise_id, day, done_at) VALUES (?, ?, ?, ?)',
        );
        const done = db.prepare(
          'INSERT INTO group_done (user_id, group_id, exercise_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        );
        const yearAgo = Date.now() - 365 * 86_400_000;
        for (let i = 0; i < HEAVY_ROWS; i++) {
          const exercise = exercises[i % exercises.length] as { id: number; group_id: number };
          const at = yearAgo + Math.floor((i / HEAVY_ROWS) * 364 * 86_400_000);
          if (i % 10 === 0) daily.run(heavyId, exercise.id, new Date(at).toISOString().slice(0, 10), at);
          else history.run(heavyId, exercise.id, exercise.group_id, at);
        }
        for (const exercise of exercises) done.run(heavyId, exercise.group_id, exercise.id);
        const record = db.prepare(
          `INSERT INTO speech_records (user_id, name, audio_link, check_speech_id, description, exercise_groups_id, analysis, created_at)
           VALUES (?, ?, ?, 1, ?, 0, ?, ?)`,
        );
        const analysis = JSON.stringify({
          version: 1,
          durationMs: 61_234.5,
          speechMs: 50_123.25,
          speakingMs: 40_321.75,
          syllablesPerSecond: 4.123456,
          wordsPerMinute: 118.654321,
          pauseCount: 17,
          pauseMeanMs: 450.125,
          pauseLongestMs: 1_800.5,
          pauseShare: 0.164321,
          punctuationMarks: 9,
          noiseFloorDb: -61.54321,
          loudnessMeanDb: -22.34567,
          loudnessVariationDb: 3.14159,
          clippedShare: 0.001234,
          tooQuiet: false,
        });
        for (let i = 0; i < HEAVY_RECORDS; i++) {
          record.run(
            heavyId,
            'я'.repeat(200),
            `file:///${'a'.repeat(2040)}`,
            'ё'.repeat(128),
            analysis,
            Date.now(),
          );
        }
        // A third account with no history at all, signed in, to loop exactly like the heavy one.
        const busy = db
          .prepare(
            "INSERT INTO users (provider, subject, name, created_at) VALUES ('google', 'busy', 'Busy', ?)",
          )
          .run(Date.now());
        db.prepare(
          "INSERT INTO sessions (token_hash, user_id, provider, created_at, expires_at) VALUES (?, ?, 'google', ?, ?)",
        ).run(tokenHash(BUSY), busy.lastInsertRowid, Date.now(), Date.now() + 86_400_000);
      })();
      db.close();
      t.diagnostic(
        `${HEAVY_ROWS} rows and ${HEAVY_RECORDS} speech records inserted in ${Math.round(performance.now() - started)} ms`,
      );

      // The heavy user's reads still say what is true of its history.
      const list = (await timed(send, '/api/exerciseGroups/11/exercises', GURU)).reply.json as {
        done: boolean;
      }[];
      assert.ok(list.length > 0 && list.every((exercise) => exercise.done));

      // 1. The heavy user's own reads cost what the light user's do: the same list, asked alternately,
      //    each right after a write that drops the kept flags, so every read goes to the database.
      const groups = [...new Set(exercises.map((exercise) => exercise.group_id))];
      const heavyMs: number[] = [];
      const lightMs: number[] = [];
      for (let round = 0; round < 60; round++) {
        const group = groups[round % groups.length] as number;
        const first = exercises.find((exercise) => exercise.group_id === group) as { id: number };
        const entry = [{ exerciseId: first.id, exerciseGroupId: group }];
        for (const [token, sink] of [
          [GURU, heavyMs],
          [NEWBIE, lightMs],
        ] as const) {
          await timed(send, '/api/users/history/exercises/add', token, 'POST', entry);
          sink.push((await timed(send, `/api/exerciseGroups/${group}/exercises`, token)).ms);
        }
      }
      const heavyMedian = percentile(heavyMs, 50);
      const lightMedian = percentile(lightMs, 50);
      t.diagnostic(
        `group list median: heavy user ${heavyMedian.toFixed(2)} ms, light user ${lightMedian.toFixed(2)} ms`,
      );
      assert.ok(
        heavyMedian <= lightMedian * 3 + 5,
        `heavy ${heavyMedian} ms against light ${lightMedian} ms`,
      );

      // 2. The light user's latency alone, then while the heavy user reads and writes in a loop.
      const lightPaths = [
        '/api/exerciseGroups/21/exercises',
        '/api/users/favorites/exercises',
        '/api/users/dailyExerciseStatistic',
        '/api/goals',
      ];
      const sampleLight = async (until: () => boolean) => {
        const samples: number[] = [];
        for (let i = 0; !until() || samples.length < 40; i++) {
          samples.push((await timed(send, lightPaths[i % lightPaths.length] as string, NEWBIE)).ms);
          if (samples.length >= 50_000) break;
        }
        return samples;
      };
      const aloneUntil = performance.now() + HEAVY_SECONDS * 1000;
      const alone = await sampleLight(() => performance.now() > aloneUntil);

      // The long list is counted and dropped as it arrives: reading it whole here would stall this process,
      // and with it the light user's timings, however fast the service sent it.
      const drained = (path: string, token: string) =>
        new Promise<void>((resolve, reject) => {
          const { hostname, port } = new URL(service.origin);
          const req = httpRequest({ host: hostname, port, path, headers: { token }, agent }, (res) => {
            let bytes = 0;
            res.on('data', (chunk: Buffer) => (bytes += chunk.length));
            res.on('error', reject);
            res.on('end', () => {
              // A user reads few long lists at once: past that share the read is refused, to be asked again.
              if ((res.statusCode === 200 && bytes > 1) || res.statusCode === 429) resolve();
              else reject(new Error(`${path}: ${res.statusCode}, ${bytes} bytes`));
            });
          });
          req.on('error', reject);
          req.end();
        });

      // Four workers of one user reading and writing as fast as the service answers them.
      let loopRequests = 0;
      let stop = false;
      const userLoop = async (token: string, worker: number) => {
        for (let i = worker; !stop; i++) {
          const exercise = exercises[i % exercises.length] as { id: number; group_id: number };
          const steps: [string, 'GET' | 'POST', unknown?][] = [
            [`/api/exerciseGroups/${exercise.group_id}/exercises`, 'GET'],
            [
              '/api/users/history/exercises/add',
              'POST',
              [{ exerciseId: exercise.id, exerciseGroupId: exercise.group_id }],
            ],
            ['/api/users/favorites/exercises', 'GET'],
            ['/api/users/dailyExerciseStatistic', 'GET'],
            ['/api/users/history/exercises/daily/add', 'POST', [{ exerciseId: exercise.id }]],
            ['/api/dailyExercises', 'POST'],
            // The whole records list: the heavy user's is tens of megabytes, the busy one's empty.
            [RECORDS, 'GET'],
          ];
          const [path, method, body] = steps[i % steps.length] as [string, 'GET' | 'POST', unknown?];
          if (path === RECORDS) await drained(path, token);
          else await timed(send, path, token, method, body);
          loopRequests += 1;
        }
      };
      const besideLoop = async (token: string) => {
        stop = false;
        loopRequests = 0;
        const until = performance.now() + HEAVY_SECONDS * 1000;
        const workers = Array.from({ length: 4 }, (_, worker) => userLoop(token, worker));
        const samples = await sampleLight(() => performance.now() > until);
        stop = true;
        await Promise.all(workers);
        return { samples, requests: loopRequests };
      };
      // The same loop by a user without history tells what the load itself costs the light user.
      const busyLoop = await besideLoop(BUSY);
      const heavyLoop = await besideLoop(GURU);
      const beside = heavyLoop.samples;
      const heavyRequests = heavyLoop.requests;

      const p99Alone = percentile(alone, 99);
      const p99Beside = percentile(beside, 99);
      const p99Busy = percentile(busyLoop.samples, 99);
      t.diagnostic(
        `light user p99 ${p99Alone.toFixed(2)} ms alone, ${p99Beside.toFixed(2)} ms beside the heavy user ` +
          `(${heavyRequests} requests), ratio ${(p99Beside / p99Alone).toFixed(2)}`,
      );
      t.diagnostic(
        `light user p99 ${p99Busy.toFixed(2)} ms beside an as busy user without history ` +
          `(${busyLoop.requests} requests); heavy ÷ busy ${(p99Beside / p99Busy).toFixed(2)}`,
      );
      // A generous bound: a read that scanned the heavy history would hold every light request for
      // hundreds of milliseconds; this only fails on that kind of stall, not on a busy machine.
      assert.ok(p99Beside < 250, `light user p99 ${p99Beside} ms beside the heavy user`);
      assert.ok(heavyRequests > 0);
    } finally {
      agent.destroy();
      service.process.kill('SIGTERM');
      await service.exited;
      assert.equal(await integrityCheck(target), 'ok');
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
