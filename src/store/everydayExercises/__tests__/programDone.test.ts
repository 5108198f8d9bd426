import type { Exercise } from '../../../api/records';
import { finishedJustNow } from '../programDone';

const exercise = (id: number, done: boolean) => ({ id, done }) as Exercise;

test.each([
  ['the last exercise done on this visit', [exercise(1, true), exercise(2, false)], { 2: true }, true],
  ['every exercise done on this visit', [exercise(1, false), exercise(2, false)], { 1: true, 2: true }, true],
  ['one still open', [exercise(1, false), exercise(2, false)], { 1: true }, false],
  ['complete when it came: finished on another visit', [exercise(1, true), exercise(2, true)], {}, false],
  ['a mark of an exercise already done when it came', [exercise(1, true)], { 1: true }, false],
  ['an empty program', [], {}, false],
] as const)('%s: %s', (_case, exercises, marks, celebrated) => {
  expect(finishedJustNow([...exercises], marks)).toBe(celebrated);
});
