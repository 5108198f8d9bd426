import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { gradientPoints } from '../../constants/styles';
import { gradientStyle, pictureStyle } from '../TileBackdrop.web';

const DIAGONAL = gradientPoints(45);

describe('a tile drawn in the browser', () => {
  // The gradient the phones' library draws in the browser once it has measured the box, for the same box.
  test.each([
    [130, 65],
    [65, 169],
    [130, 130],
    [370, 65],
  ])('a %d × %d tile has at once the direction it would get after measuring', (width, height) => {
    const measured = getLinearGradientBackgroundImage(
      ['#000000', '#ffffff'],
      undefined,
      [DIAGONAL.start.x, DIAGONAL.start.y],
      [DIAGONAL.end.x, DIAGONAL.end.y],
      width,
      height,
    );
    const angleOf = (css: string) => Number(/\(([-\d.e]+)deg/.exec(css)?.[1]);
    const ours = gradientStyle({ colors: ['#2fd1b9', '#5983f0'], ...DIAGONAL, size: { width, height } });
    const css = String((ours as { backgroundImage: string }).backgroundImage);
    expect(angleOf(css)).toBeCloseTo(angleOf(measured), 6);
    expect(css).toMatch(/, #2fd1b9, #5983f0\)$/);
  });

  test('a picture is the background; a tinted one paints the tint through its shape', () => {
    const uri = 'http://127.0.0.1/static/images/lungs.png';
    expect(pictureStyle({ uri, style: null, resizeMode: 'cover' })).toEqual({
      backgroundImage: `url("${uri}")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    });
    expect(pictureStyle({ uri, style: null, resizeMode: 'contain', tint: 'rgb(1, 2, 3)' })).toEqual({
      backgroundColor: 'rgb(1, 2, 3)',
      maskImage: `url("${uri}")`,
      maskSize: 'contain',
      maskPosition: 'center',
      maskRepeat: 'no-repeat',
    });
  });

  test("a quote or a line break in the backend's address stays inside the address", () => {
    const style = pictureStyle({ uri: 'http://x/a").b{c:d}\n"', style: null, resizeMode: 'cover' });
    expect((style as { backgroundImage: string }).backgroundImage).toBe(
      'url("http://x/a\\22 ).b{c:d}\\a \\22 ")',
    );
  });
});
