import {
  actionAreaStateOf,
  completionActions,
  exerciseTextOf,
  formatTimeLeft,
  isCompleted,
  readyLabelOf,
  showsInstructionBlock,
  usesShortLayout,
} from '../exerciseLogic';

const base = { id: 5, name: 'Трубочка', instruction: 'Вытяните губы вперёд.' };

test.each([
  [125, '2:05'],
  [90, '1:30'],
  [60, '1:00'],
  [59, '0:59'],
  [9, '0:09'],
  [0, '0:00'],
  [600, '10:00'],
])('%i seconds read %s', (seconds, shown) => {
  expect(formatTimeLeft(seconds)).toBe(shown);
});

test.each([
  ['its own text', { exercise: 'Бык тупогуб.' }, 'Бык тупогуб.', true],
  ['"-": the instruction, and no instruction block', { exercise: '-' }, base.instruction, false],
  ['empty: the instruction, the block stays', { exercise: '' }, base.instruction, true],
  ['missing: the instruction', {}, base.instruction, true],
])('exercise text %s', (_case, fields, text, block) => {
  const exercise = { ...base, ...fields };
  expect(exerciseTextOf(exercise)).toBe(text);
  expect(showsInstructionBlock(exercise)).toBe(block);
});

test('no exercise text and no instruction give an empty text', () => {
  expect(exerciseTextOf({ id: 1, name: 'x', exercise: '-' })).toBe('');
});

test('200 UTF-16 units keep the short layout, 201 scroll', () => {
  expect(usesShortLayout('а'.repeat(200))).toBe(true);
  expect(usesShortLayout('а'.repeat(201))).toBe(false);
  // an emoji is two units
  expect(usesShortLayout('😀'.repeat(100))).toBe(true);
  expect(usesShortLayout(`${'😀'.repeat(100)}!`)).toBe(false);
});

test.each([
  [false, 90, 'ready'],
  [true, 1, 'counting'],
  [true, 0, 'due'],
  [true, -3, 'due'],
])('timer started %s with %i left: %s', (started, left, state) => {
  expect(actionAreaStateOf(started, left)).toBe(state);
});

test.each([
  [0, 'Готово'],
  [90, 'Начать'],
  [-5, 'Начать'],
  [undefined, 'Готово'],
])('executionTime %s labels the first button %s', (executionTime, label) => {
  expect(readyLabelOf({ ...base, executionTime, confirmButtonText: 'Готово' })).toBe(label);
});

test.each([
  [0, 0, true],
  [90, 90, false],
  [-5, -5, true],
  [undefined, 0, true],
  [undefined, 1, false],
])('a press with time %s and %i left completes: %s', (time, left, completed) => {
  expect(isCompleted(time, left)).toBe(completed);
});

describe('completion by origin', () => {
  test('a group exercise: the group mark and the group history entry', () => {
    expect(completionActions({ from: 'group', exerciseId: 5, token: 't', groupId: 2 })).toEqual([
      { type: 'SET_DONE_USUAL_EXERCISE_REQUEST', payload: { id: 5 } },
      {
        type: 'POST_HISTORY_USUAL_EXERCISE_REQUEST',
        payload: { token: 't', data: [{ exerciseId: 5, exerciseGroupId: 2 }] },
      },
    ]);
  });

  test('a daily program exercise: the daily mark and the daily history entry', () => {
    expect(completionActions({ from: 'everydayTraining', exerciseId: 5, token: 't' })).toEqual([
      { type: 'SET_DONE_EXERCISE_REQUEST', payload: { id: 5 } },
      {
        type: 'POST_DAILY_EXERCISE_HISTORY_REQUEST',
        payload: { token: 't', exerciseIdList: [{ exerciseId: 5 }] },
      },
    ]);
  });

  test('a favourite: nothing', () => {
    expect(completionActions({ from: 'favoriteExercises', exerciseId: 5, token: 't' })).toEqual([]);
  });
});
