import assert from 'node:assert/strict';
import { test } from 'node:test';

import { streakAt, streakOf } from '../src/lib/streak.js';

const TODAY = '2026-03-10';

for (const [label, days, current, longest] of [
  ['nothing done yet', [], 0, 0],
  ['today complete alone', ['2026-03-10'], 1, 1],
  ['today not finished keeps the run that ended yesterday', ['2026-03-08', '2026-03-09'], 2, 2],
  ['today complete extends that run', ['2026-03-08', '2026-03-09', '2026-03-10'], 3, 3],
  ['a missed day yesterday ends the run', ['2026-03-06', '2026-03-07', '2026-03-08'], 0, 3],
  [
    'a missed day in the middle: only the days after it count',
    ['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-09', '2026-03-10'],
    2,
    3,
  ],
  ['across a month end', ['2026-02-27', '2026-02-28', '2026-03-01'], 0, 3],
  ['a day after today (a device clock ahead) does not count', ['2026-03-09', '2026-03-11'], 1, 1],
] as const) {
  test(`streak: ${label}`, () => {
    assert.deepEqual(streakOf(days, TODAY), { current, longest });
  });
}

// Days are the user's own: 22:30 UTC on 9 March is already the 10th in Moscow (UTC+3), still the 9th in
// New York; a run ending on the 9th is alive in both, but the 10th complete counts only where it has begun.
for (const [zone, current] of [
  ['Europe/Moscow', 3],
  ['America/New_York', 2],
  ['Asia/Tokyo', 3],
] as const) {
  test(`streak in ${zone} at 22:30 UTC`, () => {
    const days = ['2026-03-08', '2026-03-09', '2026-03-10'];
    assert.equal(streakAt(days, new Date('2026-03-09T22:30:00Z'), zone).current, current);
  });
}

test('streak: a run two days old is over once a whole day passed without the program', () => {
  const days = ['2026-03-07', '2026-03-08'];
  // At 23:59 Moscow on the 9th the run is still alive; at 00:01 on the 10th the 9th is missed.
  assert.equal(streakAt(days, new Date('2026-03-09T20:59:00Z'), 'Europe/Moscow').current, 2);
  assert.equal(streakAt(days, new Date('2026-03-09T21:01:00Z'), 'Europe/Moscow').current, 0);
});
