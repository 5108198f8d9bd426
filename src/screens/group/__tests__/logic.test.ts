import { shuffle } from '../shuffle';

describe('shuffle', () => {
  // random() values that make the swap at position k pick exactly j.
  const picking = (...js: number[]) => {
    const ks = js.map((_, i) => js.length - i + 1);
    let call = 0;
    return () => {
      const value = (js[call] + 0.5) / ks[call];
      call += 1;
      return value;
    };
  };

  test('walks from the last position down to 1, swapping with a pick among 0..k', () => {
    expect(shuffle(['a', 'b', 'c'], picking(0, 0))).toEqual(['b', 'c', 'a']);
    expect(shuffle(['a', 'b', 'c'], picking(2, 1))).toEqual(['a', 'b', 'c']);
  });

  test('every choice of picks gives a different order, so all orders are equally likely', () => {
    const orders = new Set<string>();
    for (const j2 of [0, 1, 2])
      for (const j1 of [0, 1]) orders.add(shuffle(['a', 'b', 'c'], picking(j2, j1)).join(''));
    expect(orders.size).toBe(6);
  });

  test('leaves its input as it was and keeps every item', () => {
    const list = [1, 2, 3, 4, 5];
    const result = shuffle(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
    expect([...result].sort()).toEqual(list);
    expect(shuffle([])).toEqual([]);
  });
});
