import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DayRing } from '../DayRing.web';

// The browser's ring, read from the <svg> it draws: a 40 px ring with a 5 px stroke has its centre line at radius
// 17.5 around (20, 20), so the tint starts at the top (20, 2.5).
const drawn = (progress: number) => {
  const utils = render(
    <DayRing size={40} width={5} progress={progress} tintColor="#2FD1B9" backgroundColor="#eee">
      <Text>24</Text>
    </DayRing>,
  );
  const track = utils.UNSAFE_getByType('circle' as never).props;
  const tint = utils.UNSAFE_queryByType('path' as never)?.props;
  const numbers = tint
    ? (tint.d as string)
        .split(' ')
        .filter((part) => part !== 'M' && part !== 'A')
        .map(Number)
    : [];
  return { utils, track, tint, numbers };
};

test('the full track is always there; no tint at all for a day not started', () => {
  const { utils, track, tint } = drawn(0);
  expect(track).toMatchObject({ cx: 20, cy: 20, r: 17.5, stroke: '#eee', strokeWidth: 5, fill: 'none' });
  expect(tint).toBeUndefined();
  expect(utils.getByText('24')).toBeTruthy();
});

test.each([
  // progress, large-arc flag, end point
  [0.25, 0, [37.5, 20]],
  [0.5, 0, [20, 37.5]],
  [0.75, 1, [2.5, 20]],
  [1, 1, [20, 2.5]],
  [3, 1, [20, 2.5]],
])('progress %p: the tint runs clockwise from the top', (progress, largeArc, [x, y]) => {
  const { tint, numbers } = drawn(progress);
  expect(tint).toMatchObject({ stroke: '#2FD1B9', strokeWidth: 5, fill: 'none' });
  const [startX, startY, rx, ry, rotation, large, sweep, endX, endY] = numbers;
  expect([startX, startY, rx, ry, rotation]).toEqual([20, 2.5, 17.5, 17.5, 0]);
  expect([large, sweep]).toEqual([largeArc, 1]);
  expect(endX).toBeCloseTo(x, 3);
  expect(endY).toBeCloseTo(y, 3);
});
