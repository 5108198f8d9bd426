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
