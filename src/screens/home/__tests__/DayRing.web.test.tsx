import React from 'react';
import { Text } from 'react-native';

import { renderInDom } from '../../../../test/domRender';
import { DayRing } from '../DayRing';

// The browser's ring, read from the <svg> it draws: a 40 px ring with a 5 px stroke has its centre line at radius
// 17.5 around (20, 20), so the tint starts at the top (20, 2.5).
const attributesOf = (element: Element | null) =>
  element ? Object.fromEntries([...element.attributes].map((a) => [a.name, a.value])) : undefined;

const drawn = async (progress: number) => {
  const container = await renderInDom(
    <DayRing size={40} width={5} progress={progress} tintColor="#2FD1B9" backgroundColor="#eee">
      <Text>24</Text>
    </DayRing>,
  );
  const track = attributesOf(container.querySelector('circle'));
  const tint = attributesOf(container.querySelector('path'));
  const numbers = tint
    ? (tint.d as string)
        .split(' ')
        .filter((part) => part !== 'M' && part !== 'A')
        .map(Number)
    : [];
  return { container, track, tint, numbers };
};

test('the full track is always there; no tint at all for a day not started', async () => {
  const { container, track, tint } = await drawn(0);
  expect(track).toMatchObject({
    cx: '20',
    cy: '20',
    r: '17.5',
    stroke: '#eee',
    'stroke-width': '5',
    fill: 'none',
  });
  expect(tint).toBeUndefined();
  expect(container.textContent).toBe('24');
});

test.each([
  // progress, large-arc flag, end point
  [0.25, 0, [37.5, 20]],
  [0.5, 0, [20, 37.5]],
  [0.75, 1, [2.5, 20]],
  [1, 1, [20, 2.5]],
  [3, 1, [20, 2.5]],
])('progress %p: the tint runs clockwise from the top', async (progress, largeArc, [x, y]) => {
  const { tint, numbers } = await drawn(progress);
  expect(tint).toMatchObject({ stroke: '#2FD1B9', 'stroke-width': '5', fill: 'none' });
  const [startX, startY, rx, ry, rotation, large, sweep, endX, endY] = numbers;
  expect([startX, startY, rx, ry, rotation]).toEqual([20, 2.5, 17.5, 17.5, 0]);
  expect([large, sweep]).toEqual([largeArc, 1]);
  expect(endX).toBeCloseTo(x, 3);
  expect(endY).toBeCloseTo(y, 3);
});
