import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { DailyExerciseStatistic, Exercise } from '@dictaro/records';

import { selectDailyExercises } from '../src/lib/dailySelection.js';
import { addDays, dayIn } from '../src/lib/dates.js';
import { tokenHash } from '../src/lib/tokens.js';
import { ZONE_WRITE_INTERVAL_MS } from '../src/services/daily.js';
import { execute } from './db.js';
import { buildTestApp, call, GURU, login, NEWBIE, type TestApp } from './helper.js';

test('the daily program is stable within a day and done follows the daily history', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    const first = await call<Exercise[]>(t.app, 'POST', '/api/dailyExercises', NEWBIE);
    assert.equal(first.status, 200);
    assert.equal(first.body.length, 6);
    assert.ok(first.body.every((e) => e.done === false));
    assert.equal(new Set(first.body.map((e) => e.id)).size, 6);

    const again = await call<Exercise[]>(t.app, 'POST', '/api/dailyExercises', NEWBIE);
    assert.deepEqual(
      again.body.map((e) => e.id),
      first.body.map((e) => e.id),
    );

    const [one, two] = first.body as [Exercise, Exercise];
    const posted = await call(t.app, 'POST', '/api/users/history/exercises/daily/add', NEWBIE, [
      { exerciseId: one.id },
      { exerciseId: two.id },
    ]);
    assert.deepEqual(posted.body, { ok: true });
    const after = await call<Exercise[]>(t.app, 'POST', '/api/dailyExercises', NEWBIE);
    assert.deepEqual(
      after.body.filter((e) => e.done).map((e) => e.id),
      [one.id, two.id],
    );

    // The daily history is not the group history.
    const group = await call<Exercise[]>(
      t.app,
      'GET',
      `/api/exerciseGroups/${one.exerciseGroupId}/exercises`,
      NEWBIE,
    );
    assert.equal(group.body.find((e) => e.id === one.id)?.done, false);

    const stats = await call<DailyExerciseStatistic[]>(
      t.app,
      'GET',
      '/api/users/dailyExerciseStatistic',
      NEWBIE,
    );
    assert.deepEqual(
      stats.body.map((d) => d.progress),
      [0, 0, 0, 0, 0, 2 / 6, 0],
    );
  } finally {
    await t.cleanup();
  }
});

test("the week statistic follows every change of today's history at once, also one by another connection", async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    const program = (await call<Exercise[]>(t.app, 'POST', '/api/dailyExercises', NEWBIE)).body;
    const today = async () =>
      (await call<DailyExerciseStatistic[]>(t.app, 'GET', '/api/users/dailyExerciseStatistic', NEWBIE))
        .body[5]?.progress;
    assert.equal(await today(), 0);
    const [one, two] = program as [Exercise, Exercise];
    await call(t.app, 'POST', '/api/users/history/exercises/daily/add', NEWBIE, [{ exerciseId: one.id }]);
    assert.equal(await today(), 1 / 6);
    const userId = (await t.app.repos.sessions.findLive(tokenHash(NEWBIE)))?.user_id;
    const day = t.app.daily.today(new Date(), await t.app.daily.zoneOf(userId ?? 0));
    await execute(
      t.db,
      'INSERT INTO daily_history (user_id, exercise_id, day, done_at) VALUES (?, ?, ?, ?)',
      [userId, two.id, day, Date.now()],
    );
    assert.equal(await today(), 2 / 6);
  } finally {
    await t.cleanup();
  }
});

test('a new day brings a new program and a finished day counts exactly 1', async () => {
  const t = await buildTestApp({ dailyTz: 'Europe/Moscow' });
  try {
    await login(t.app, NEWBIE);
    const user = await t.app.repos.users.findBySubject('internal', 'newbie');
    assert.ok(user);
    // 21:30 UTC on 1 March is already Monday 2 March in Moscow.
    const monday = new Date('2026-03-01T21:30:00Z');
    const tuesday = new Date('2026-03-02T21:30:00Z');
    const mondayProgram = (await t.app.daily.program(user.id, monday)).map((e) => e.id);
    assert.deepEqual(
      (await t.app.daily.program(user.id, monday)).map((e) => e.id),
      mondayProgram,
    );
    await t.app.daily.markDone(user.id, mondayProgram, monday);
    const tuesdayProgram = (await t.app.daily.program(user.id, tuesday)).map((e) => e.id);
    assert.notDeepEqual(tuesdayProgram, mondayProgram);
    await t.app.daily.markDone(user.id, tuesdayProgram.slice(0, 3), tuesday);

    const stats = await t.app.daily.statistic(user.id, tuesday);
    assert.deepEqual(stats, [
      { day: 26, weekDay: 'Чт', progress: 0 },
      { day: 27, weekDay: 'Пт', progress: 0 },
      { day: 28, weekDay: 'Сб', progress: 0 },
      { day: 1, weekDay: 'Вс', progress: 0 },
      { day: 2, weekDay: 'Пн', progress: 1 },
      // Monday is complete and today is not over yet: a streak of one.
      { day: 3, weekDay: 'Вт', progress: 0.5, streak: 1, longestStreak: 1 },
      { day: 4, weekDay: 'Ср', progress: 0 },
    ]);
  } finally {
    await t.cleanup();
  }
});

test("Guru's week shows complete, partial and empty days", async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, GURU);
    const { status, body } = await call<DailyExerciseStatistic[]>(
      t.app,
      'GET',
      '/api/users/dailyExerciseStatistic',
      GURU,
    );
    assert.equal(status, 200);
    assert.equal(body.length, 7);
    body.forEach((entry, index) =>
      assert.deepEqual(
        Object.keys(entry),
        index === 5
          ? ['day', 'weekDay', 'progress', 'streak', 'longestStreak']
          : ['day', 'weekDay', 'progress'],
      ),
    );
    // Three complete days up to yesterday; today, a quarter done, does not break them.
    assert.equal(body[5]!.streak, 3);
    assert.equal(body[5]!.longestStreak, 3);
    const today = dayIn(t.app.config.dailyTz, new Date());
    assert.deepEqual(
      body.map((entry) => entry.day),
      [-5, -4, -3, -2, -1, 0, 1].map((offset) => Number(addDays(today, offset).slice(8))),
    );
    assert.ok(body.every((entry) => ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'].includes(entry.weekDay)));
    const progress = body.map((entry) => entry.progress);
    assert.ok(progress.filter((p) => p === 1).length >= 2);
    assert.ok(progress.some((p) => p > 0 && p < 1));
    assert.equal(progress[6], 0);
  } finally {
    await t.cleanup();
  }
});

test('the selection depends only on user and day', () => {
  const pool = Array.from({ length: 40 }, (_, i) => i + 1);
  const a = selectDailyExercises(7, '2026-05-01', pool);
  assert.deepEqual(selectDailyExercises(7, '2026-05-01', [...pool].reverse()), a);
  assert.notDeepEqual(selectDailyExercises(8, '2026-05-01', pool), a);
  assert.notDeepEqual(selectDailyExercises(7, '2026-05-02', pool), a);
  assert.deepEqual(selectDailyExercises(7, '2026-05-01', [1, 2]).sort(), [1, 2]);
});

// 15:30 UTC on Wednesday 23 December is already Thursday the 24th in Vladivostok (UTC+10), still the 23rd in Moscow.
const FINISHED_AT = new Date('2026-12-23T15:30:00Z');
const THURSDAY = { day: 24, weekDay: 'Чт' };
const WEDNESDAY = { day: 23, weekDay: 'Ср' };

// Gets the program, finishes its `nth` exercise and reads the week, every request with the same headers.
async function finishOneAndReadWeek(app: TestApp, headers: Record<string, string>, nth = 0) {
  const program = await call<Exercise[]>(app.app, 'POST', '/api/dailyExercises', NEWBIE, undefined, headers);
  assert.equal(program.status, 200);
  const first = program.body[nth] as Exercise;
  const done = await call(
    app.app,
    'POST',
    '/api/users/history/exercises/daily/add',
    NEWBIE,
    [{ exerciseId: first.id }],
    headers,
  );
  assert.equal(done.status, 200);
  const week = await call<DailyExerciseStatistic[]>(
    app.app,
    'GET',
    '/api/users/dailyExerciseStatistic',
    NEWBIE,
    undefined,
    headers,
  );
  assert.equal(week.status, 200);
  return week.body;
}

for (const [label, headers, today] of [
  [
    'Time-Zone: Asia/Vladivostok counts the exercise on the next day',
    { 'time-zone': 'Asia/Vladivostok' },
    THURSDAY,
  ],
  ["without Time-Zone the day is Moscow's", {}, WEDNESDAY],
  ['an invalid Time-Zone is ignored: Moscow', { 'time-zone': '../../etc/passwd' }, WEDNESDAY],
  ['an unknown Time-Zone is ignored: Moscow', { 'time-zone': 'Mars/Olympus_Mons' }, WEDNESDAY],
] as const) {
  test(`a user finishing an exercise at 15:30 UTC: ${label}`, async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: FINISHED_AT });
    const app = await buildTestApp();
    try {
      await login(app.app, NEWBIE);
      const week = await finishOneAndReadWeek(app, headers);
      // The sixth circle is today: it carries the finished exercise; yesterday has none.
      assert.deepEqual(week[5], { ...today, progress: 1 / 6, streak: 0, longestStreak: 0 });
      assert.equal(week[4]?.progress, 0);
      assert.equal(week[6]?.day, today.day + 1);
    } finally {
      await app.cleanup();
    }
  });
}

test('the zone a device sent is kept for the user and replaced when it changes', async (t) => {
  t.mock.timers.enable({ apis: ['Date'], now: FINISHED_AT });
  const app = await buildTestApp();
  try {
    await login(app.app, NEWBIE, {});
    await finishOneAndReadWeek(app, { 'time-zone': 'Asia/Vladivostok' });
    const user = await app.app.repos.users.findBySubject('internal', 'newbie');
    assert.equal(user?.time_zone, 'Asia/Vladivostok');
    // A later request without the header still counts in the kept zone.
    const week = await finishOneAndReadWeek(app, {}, 1);
    assert.deepEqual(week[5], { ...THURSDAY, progress: 2 / 6, streak: 0, longestStreak: 0 });
    // Within the hour a new zone counts for the request that sends it but is not stored yet; an hour
    // after the last change it is.
    const early = await finishOneAndReadWeek(app, { 'time-zone': 'Europe/Kaliningrad' }, 2);
    assert.deepEqual(early[5], { ...WEDNESDAY, progress: 1 / 6, streak: 0, longestStreak: 0 });
    assert.equal((await app.app.repos.users.find(user!.id))?.time_zone, 'Asia/Vladivostok');
    t.mock.timers.tick(ZONE_WRITE_INTERVAL_MS);
    const moved = await finishOneAndReadWeek(app, { 'time-zone': 'Europe/Kaliningrad' }, 3);
    assert.deepEqual(moved[5], { ...WEDNESDAY, progress: 2 / 6, streak: 0, longestStreak: 0 });
    assert.equal((await app.app.repos.users.find(user!.id))?.time_zone, 'Europe/Kaliningrad');
  } finally {
    await app.cleanup();
  }
});

test('reads alternating two zones store the zone once, and each still counts in the zone it sent', async (t) => {
  t.mock.timers.enable({ apis: ['Date'], now: FINISHED_AT });
  const app = await buildTestApp();
  try {
    await login(app.app, GURU, {});
    const users = app.app.repos.users;
    const setTimeZone = users.setTimeZone.bind(users);
    let writes = 0;
    users.setTimeZone = (id, zone) => {
      writes += 1;
      return setTimeZone(id, zone);
    };
    for (let i = 0; i < 20; i++) {
      const zone = i % 2 === 0 ? 'Asia/Vladivostok' : 'Europe/Kaliningrad';
      const week = await call<DailyExerciseStatistic[]>(
        app.app,
        'GET',
        '/api/users/dailyExerciseStatistic',
        GURU,
        undefined,
        { 'time-zone': zone },
      );
      assert.equal(week.status, 200);
      assert.equal(week.body[5]?.day, zone === 'Asia/Vladivostok' ? THURSDAY.day : WEDNESDAY.day);
    }
    assert.equal(writes, 1);
  } finally {
    await app.cleanup();
  }
});
