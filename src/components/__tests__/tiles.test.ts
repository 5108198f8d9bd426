import { groupTileLayout, rowTileSize, sharedLabelSizes } from '../groupTileLayout';
import { contrastRatio, labelFontSize, labelScrimColor, pictureTint, rgbOf } from '../tileColors';

describe('tile colours', () => {
  const rgba = (text: string) => text.match(/[\d.]+/g)!.map(Number);
  // The scrim over the worst pixel a picture can put under it, pure white.
  const scrimOverWhite = (start: string, end: string) => {
    const [r, g, b, a] = rgba(labelScrimColor(start, end)) as [number, number, number, number];
    return [r, g, b].map((v) => Math.round(a * v + (1 - a) * 255)) as [number, number, number];
  };

  test.each([
    ['FFFFFF', 'FFFFFF'],
    ['FEE140', 'FA709A'],
    ['43E97B', '38F9D7'],
    ['C91AAB', '461072'],
    ['000000', '000000'],
  ])('a white label on the scrim of %s → %s has at least 4.5:1 even over white art', (start, end) => {
    expect(contrastRatio([255, 255, 255], scrimOverWhite(start, end))).toBeGreaterThanOrEqual(4.5);
  });

  test('pictures keep their white on deep gradients and take a shade on pale ones', () => {
    expect(pictureTint('C91AAB', '461072')).toBeUndefined();
    const tint = pictureTint('FFF1C1', 'FDE2E4');
    expect(tint).toBeDefined();
    const [r, g, b] = rgba(tint!) as [number, number, number];
    expect(contrastRatio([r, g, b], rgbOf('FFF1C1'))).toBeGreaterThan(2);
  });

  test.each([
    ['Интонация', 60, 15, 10],
    ['Дыхательная гимнастика', 200, 15, 15],
    ['Чёткие согласные', 70, 15, 12],
  ])('"%s" in %d units at most %d gets size %d: its longest word fits', (label, width, base, size) => {
    expect(labelFontSize(label, width, base)).toBe(size);
  });
});

describe('tiles of one layout in the home rows', () => {
  test.each([
    [
      'wide',
      [
        [3, 1.5],
        [3, 1.8],
        [1.3, 1],
      ],
    ],
    [
      'tall',
      [
        [2, 2.6],
        [2, 2.8],
      ],
    ],
  ])('every %s box gets the one size of its layout', (layout, boxes) => {
    const sizes = boxes.map(([bw, bh]) => {
      expect(groupTileLayout(undefined, bw, bh)).toBe(layout);
      return rowTileSize(groupTileLayout(undefined, bw, bh), bw, bh);
    });
    expect(new Set(sizes.map((size) => `${size.width}×${size.height}`)).size).toBe(1);
    expect(Math.min(...sizes.map((size) => Math.min(size.width, size.height)))).toBeGreaterThanOrEqual(90);
  });

  test('names side by side share one type size: the smallest any of them needs', () => {
    // On a narrow tile the long word alone would shrink, the short ones not.
    const tiles = ['Интонация', 'Темп и паузы', 'Сила голоса'].map((name) => ({
      name,
      layout: 'wide' as const,
      width: 84,
    }));
    const shared = sharedLabelSizes(tiles).get('wide');
    expect(shared).toBeLessThan(15);
    expect(sharedLabelSizes([tiles[1]!]).get('wide')).toBe(15);
    expect(sharedLabelSizes(tiles).size).toBe(1);
  });
});
