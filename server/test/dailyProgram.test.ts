/*
 * These tests check the daily exercise program composed from a user's goals and available time.
 * Newbie's answers go in through the same HTTP calls the app makes; programs then come back from
 * the endpoint, from the service for later dates, or from the composer for a given day string.
 * Expected values are read from the seed content, so ids and groupings follow the seed rather than
 * being fixed here. An app instance is built inside each test and cleaned up in a finally block,
 * so a failed assertion still releases its database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Exercise } from '@dictaro/records';

import * as content from '../seed/index.js';
import { addDays, dayIn } from '../src/lib/dates.js';
import { buildTestApp, call, login, NEWBIE, type TestApp } from './helper.js';

const DICTION = content.goals.find((goal) => goal.name === 'Чёткая дикция')!.id;
const VOICE = content.goals.find((goal) => goal.name === 'Сильный голос')!.id;
const FIFTEEN_MINUTES = content.timeEstimations.find((option) => option.timeInMinutes === 15)!.id;
const FIVE_MINUTES = content.timeEstimations.find((option) => option.timeInMinutes === 5)!.id;

/**
 * Exercises carry a group id while warm-ups are defined by section, so this map bridges the two. A
 * group missing from it falls back to -1 in isWarmUp and counts as a warm-up only if the seed
 * lists -1.
 */
const sectionOfGroup = new Map(content.groups.map((group) => [group.id, group.sectionsId]));
const isWarmUp = (exercise: Exercise) =>
  content.warmUpSections.includes(sectionOfGroup.get(exercise.exerciseGroupId) ?? -1);
/**
 * estimatedTime is summed as seconds: exercises of 120, 180 and 600 add up to 900, which gives 15
 * minutes. An empty program gives 0.
 */
const minutesOf = (program: Exercise[]) => program.reduce((sum, e) => sum + e.estimatedTime, 0) / 60;

/** Newbie with the given questionnaire answers, sent the way the app sends them. */
async function newbieWith(t: TestApp, goals: number[], timeEstimation?: number) {
  await login(t.app, NEWBIE);
  if (goals.length > 0) {
    const posted = await call(
      t.app,
      'POST',
      '/api/users/goals/add',
      NEWBIE,
      goals.map((goalId) => ({ goalId })),
    );
    assert.equal(posted.status, 200);
  }
  // An undefined time skips the call, leaving that question unanswered, just as an empty goals
  // array skips the post above.
  if (timeEstimation !== undefined) {
    const set = await call(t.app, 'POST', `/api/users/timeEstimations/${timeEstimation}/set`, NEWBIE);
    assert.equal(set.status, 200);
  }
  const user = await t.app.repos.users.findBySubject('internal', 'newbie');
  assert.ok(user);
  return user.id;
}

test('goals "Чёткая дикция" and "Сильный голос" with 15 minutes give fitting programs, day after day', async () => {
  const t = await buildTestApp({ dailyTz: 'Europe/Moscow' });
  try {
    const userId = await newbieWith(t, [DICTION, VOICE], FIFTEEN_MINUTES);
    const goalGroups = new Set([...content.goalGroups[DICTION]!, ...content.goalGroups[VOICE]!]);

    const today = await call<Exercise[]>(t.app, 'POST', '/api/dailyExercises', NEWBIE);
    assert.equal(today.status, 200);
    const programs = [today.body];
    // The following days, each made once its day has come, at noon in Moscow.
    const first = dayIn('Europe/Moscow', new Date());
    for (let offset = 1; offset <= 6; offset += 1) {
      // Moscow is UTC+3, so 09:00Z is 12:00 there, far enough from midnight that the UTC date and
      // the Moscow date agree.
      const noon = new Date(`${addDays(first, offset)}T09:00:00Z`);
      // The service is called directly because it accepts the moment as an argument, which lets
      // the loop reach six future days without waiting. They are made in order, each after the one
      // before it has been composed.
      const rows = await t.app.daily.program(userId, noon);
      const ids = rows.map((row) => row.id);
      // The rows as the app gets them: exercise records with their groups and times.
      const byId = new Map(
        (
          await Promise.all(
            [...new Set(rows.map((row) => row.group_id))].map(
              async (groupId) =>
                (await call<Exercise[]>(t.app, 'GET', `/api/exerciseGroups/${groupId}/exercises`, NEWBIE))
                  .body,
            ),
          )
        )
          .flat()
          .map((exercise) => [exercise.id, exercise]),
      );
      // Fetching by group loses the program's order, so the records are put back in the order of
      // ids. The warm-up check below depends on that order, as it looks at the first exercise.
      programs.push(ids.map((id) => byId.get(id)!));
    }

    programs.forEach((program, day) => {
      const minutes = minutesOf(program);
      // The range is 15 minutes give or take a fifth: 15 - 3 = 12 and 15 + 3 = 18, both ends
      // allowed.
      assert.ok(minutes >= 12 && minutes <= 18, `day ${day}: ${minutes} minutes`);
      assert.ok(isWarmUp(program[0]!), `day ${day} opens with a warm-up, not ${program[0]!.name}`);
      // A strict majority is needed: of 6 exercises, 3 from the goals would fail and 4 pass.
      const fromGoals = program.filter((e) => goalGroups.has(e.exerciseGroupId)).length;
      assert.ok(
        fromGoals > program.length / 2,
        `day ${day}: ${fromGoals} of ${program.length} from the goals`,
      );
      assert.equal(new Set(program.map((e) => e.id)).size, program.length, `day ${day} repeats nothing`);
      if (day > 0) {
        // Index 0 is the program from the endpoint and the loop's days follow it, so day - 1 is
        // the calendar day before.
        const yesterday = new Set(programs[day - 1]!.map((e) => e.id));
        assert.deepEqual(
          program.filter((e) => yesterday.has(e.id)).map((e) => e.name),
          [],
          `day ${day} repeats yesterday`,
        );
      }
    });
  } finally {
    await t.cleanup();
  }
});

for (const [label, goals, time, check] of [
  ['without goals or time: the usual six', [], undefined, (p: Exercise[]) => assert.equal(p.length, 6)],
  [
    'goals without a time: six, a warm-up first, most from the goals',
    [VOICE],
    undefined,
    (p: Exercise[]) => {
      assert.equal(p.length, 6);
      assert.ok(isWarmUp(p[0]!));
      const voiceGroups = new Set(content.goalGroups[VOICE]);
      assert.ok(p.filter((e) => voiceGroups.has(e.exerciseGroupId)).length > 3);
    },
  ],
  [
    'a time without goals: that long, a warm-up first',
    [],
    FIVE_MINUTES,
    (p: Exercise[]) => {
      // The same fifth either way as for 15 minutes: 5 - 1 = 4 and 5 + 1 = 6.
      assert.ok(minutesOf(p) >= 4 && minutesOf(p) <= 6, `${minutesOf(p)} minutes`);
      assert.ok(isWarmUp(p[0]!));
    },
  ],
] as const) {
  test(`the program ${label}`, async () => {
    const t = await buildTestApp();
    try {
      await newbieWith(t, [...goals], time);
      const program = await call<Exercise[]>(t.app, 'POST', '/api/dailyExercises', NEWBIE);
      assert.equal(program.status, 200);
      check(program.body);
    } finally {
      await t.cleanup();
    }
  });
}

test('the same user, answers and day give the same program on separate instances', async () => {
  const a = await buildTestApp();
  const b = await buildTestApp();
  try {
    const [idA, idB] = [
      await newbieWith(a, [DICTION, VOICE], FIFTEEN_MINUTES),
      await newbieWith(b, [DICTION, VOICE], FIFTEEN_MINUTES),
    ];
    // Both databases start fresh, so the same sign-in should yield the same id. Equal ids are what
    // make the two composed programs comparable as the same user's.
    assert.equal(idA, idB);
    const day = '2026-12-25';
    const fromA = await a.app.daily.composeProgram(idA, day);
    assert.deepEqual(await b.app.daily.composeProgram(idB, day), fromA);
    // Without this, a composer that ignored the day would pass the equality check above.
    assert.notDeepEqual(await a.app.daily.composeProgram(idA, addDays(day, 1)), fromA);
  } finally {
    await a.cleanup();
    await b.cleanup();
  }
});
