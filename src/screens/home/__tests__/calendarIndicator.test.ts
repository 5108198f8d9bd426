import { indicatorLook } from '../calendarIndicator';

describe('day indicator of the week card', () => {
  test.each([
    // i, n, progress, size, discColor, dayColor, weekDayColor, tintColor
    [0, 7, 0.5, 40, undefined, '#000', '#000', '#2FD1B9'],
    [5, 7, 0.99, 50, undefined, '#000', '#000', '#2FD1B9'],
    [5, 7, 1, 50, '#2FD1B9', '#fff', '#000', '#2FD1B9'],
    [6, 7, 0, 40, undefined, '#757575', '#757575', '#2FD1B910'],
    [6, 7, 1, 40, '#2FD1B9', '#757575', '#757575', '#2FD1B910'],
    [0, 1, 1, 40, '#2FD1B9', '#757575', '#757575', '#2FD1B910'],
    [0, 2, 0, 50, undefined, '#000', '#000', '#2FD1B9'],
  ])(
    'entry %i of %i at progress %p',
    (i, n, progress, size, discColor, dayColor, weekDayColor, tintColor) => {
      expect(indicatorLook(i, n, progress)).toMatchObject({
        size,
        discColor,
        dayColor,
        weekDayColor,
        tintColor,
      });
    },
  );

  test('the unfilled part is faded on the last entry only', () => {
    expect(indicatorLook(6, 7, 0).backgroundColor).toBe('#5983F010');
    expect(indicatorLook(2, 7, 0).backgroundColor).toBe('#5983F030');
  });
});
