// Colours of a group tile derived from its gradient, so that whatever the gradient, the label reads and
// the white line art shows.

type Rgb = [number, number, number];

export const rgbOf = (hex: string): Rgb => {
  const digits = hex.replace('#', '').padEnd(6, '0').slice(0, 6);
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16) || 0) as Rgb;
};

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

export const luminance = ([r, g, b]: Rgb) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

export const contrastRatio = (a: Rgb, b: Rgb) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

const WHITE: Rgb = [255, 255, 255];
const SCRIM_ALPHA = 0.86;
// Above the 4.5:1 the label needs, with room for the edges of the type's anti-aliasing.
const SCRIM_TARGET = 5.5;

const mean = (start: string, end: string): Rgb => {
  const a = rgbOf(start);
  const b = rgbOf(end);
  return a.map((value, i) => Math.round((value + (b[i] as number)) / 2)) as Rgb;
};

const shade = (color: Rgb, factor: number): Rgb => color.map((value) => Math.round(value * factor)) as Rgb;

// The scrim lies over a picture that may be pure white right there: the label is checked against that.
const overWhite = (color: Rgb, alpha: number): Rgb =>
  color.map((value) => Math.round(alpha * value + (1 - alpha) * 255)) as Rgb;

/** A deep shade of the tile's own colour, translucent, under which a white label keeps its contrast. */
export const labelScrimColor = (startGradient: string, endGradient: string): string => {
  const base = mean(startGradient, endGradient);
  let factor = 0.6;
  while (factor > 0 && contrastRatio(WHITE, overWhite(shade(base, factor), SCRIM_ALPHA)) < SCRIM_TARGET) {
    factor -= 0.05;
  }
  const [r, g, b] = shade(base, Math.max(0, factor));
  return `rgba(${r}, ${g}, ${b}, ${SCRIM_ALPHA})`;
};

/** White art fades into a pale gradient: there it is drawn in a deep shade of the tile's colour instead. */
export const pictureTint = (startGradient: string, endGradient: string): string | undefined => {
  const base = mean(startGradient, endGradient);
  if (contrastRatio(WHITE, base) >= 2) return undefined;
  const [r, g, b] = shade(base, 0.55);
  return `rgb(${r}, ${g}, ${b})`;
};

// Average advance of a Cyrillic letter in the system sans-serif, as a share of the font size; on the
// wide side, so a word estimated to fit does fit.
const LETTER_WIDTH = 0.62;

/** The largest size up to `base` at which the longest word of the label fits on one line of `width`. */
export const labelFontSize = (label: string, width: number, base: number, smallest = 10): number => {
  const longest = Math.max(1, ...label.split(/\s+/).map((word) => word.length));
  const fitting = Math.floor(width / (longest * LETTER_WIDTH));
  return Math.max(smallest, Math.min(base, fitting));
};
