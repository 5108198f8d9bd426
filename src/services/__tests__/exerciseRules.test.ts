import { doneIdsOf, isCardMode, isExerciseDone } from '../exerciseRules';

describe('done marks', () => {
  test.each([
    ['a mark stored under the number', { 15: true }, {}, true],
    ['a mark stored under the text of the id', { '15': true }, {}, true],
    ["the exercise's own done field", {}, { done: true }, true],
    ['a mark of another exercise', { '150': true, 1: true }, {}, false],
    ['done false and no mark', {}, { done: false }, false],
  ])('%s', (_name, marks, fields, expected) => {
    expect(isExerciseDone({ id: 15, name: 'x', ...fields }, doneIdsOf(marks))).toBe(expected);
  });
});

test.each([
  ['true', true],
  [true, false],
  ['false', false],
  [undefined, false],
])('swipeExercise %p is card mode: %p', (swipeExercise, expected) => {
  expect(isCardMode(swipeExercise)).toBe(expected);
});
