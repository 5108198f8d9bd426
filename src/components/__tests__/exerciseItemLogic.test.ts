import { durationLabelOf, endPanelOf, problemsTextOf } from '../exerciseItemLogic';

test.each([
  [45, '45 сек'],
  [59, '59 сек'],
  [60, '1 мин'],
  [119, '1 мин'],
  [125, '2 мин'],
  [undefined, '0 сек'],
])('%s seconds read %s', (seconds, label) => {
  expect(durationLabelOf(seconds)).toBe(label);
});

test('problems are joined one a line, all but the last ending in a comma', () => {
  expect(problemsTextOf([{ name: 'Дыхание' }, { name: 'Губы' }, { name: 'Темп' }])).toBe(
    'Дыхание,\nГубы,\nТемп',
  );
  expect(problemsTextOf([])).toBe('');
  expect(problemsTextOf(undefined)).toBe('');
});

describe('the end panel', () => {
  const row = { id: 4, name: 'Свеча' };

  test('rows five apart share colours; the first row takes the first pair', () => {
    const colours = (n: number) => endPanelOf(row, n, {}, false);
    expect(colours(1)).toEqual({ kind: 'open', colors: ['#ff35a1', '#febf82'] });
    expect(colours(6)).toEqual(colours(1));
    expect(colours(7)).toEqual(colours(2));
    expect(colours(2)).not.toEqual(colours(1));
  });

  test.each([
    ['the backend flag', { done: true }, {}],
    ['a done mark', { done: false }, { 4: true as const }],
  ])('done through %s', (_case, fields, marks) => {
    expect(endPanelOf({ ...row, ...fields }, 1, marks, false)).toEqual({ kind: 'done' });
  });

  test('the favourites tab shows its own panel even for a done exercise', () => {
    expect(endPanelOf({ ...row, done: true }, 1, { 4: true }, true)).toEqual({ kind: 'favorite' });
  });

  test('a mark for another exercise does not count', () => {
    expect(endPanelOf(row, 1, { 40: true }, false).kind).toBe('open');
  });
});
