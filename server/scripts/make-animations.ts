// Writes the small Lottie animations under static/animations. Run: node --import tsx scripts/make-animations.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Vec = number[];
const FPS = 30;
const still = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
/** Animated property from [frame, value] pairs, eased in and out. */
const anim = (frames: [number, Vec][]) => ({
  a: 1,
  k: frames.map(([t, s], index) => (index === frames.length - 1 ? { t, s } : { t, s, ...ease })),
});

const transform = (extra: Record<string, unknown> = {}) => ({
  o: still(100),
  r: still(0),
  p: still([100, 100, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...extra,
});
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};
const fill = (rgb: Vec, opacity = 100) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(opacity), r: 1 });
const shapeLayer = (ind: number, name: string, ks: object, items: object[], op: number) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: name,
  sr: 1,
  ks,
  ao: 0,
  shapes: [{ ty: 'gr', nm: name, it: [...items, groupTransform] }],
  ip: 0,
  op,
  st: 0,
  bm: 0,
});
const doc = (name: string, op: number, layers: object[]) => ({
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op,
  w: 200,
  h: 200,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
});

const green = [0.184, 0.82, 0.725];
const blue = [0.349, 0.514, 0.941];
const red = [0.859, 0.294, 0.392];

// Breathing: a disc that grows for the inhale (2 s) and shrinks for the exhale (2 s), with a soft halo.
const breathing = doc('breathing', 120, [
  shapeLayer(
    1,
    'core',
    transform({
      s: anim([
        [0, [55, 55, 100]],
        [60, [100, 100, 100]],
        [120, [55, 55, 100]],
      ]),
    }),
    [{ ty: 'el', p: still([0, 0]), s: still([120, 120]) }, fill(green)],
    120,
  ),
  shapeLayer(
    2,
    'halo',
    transform({
      s: anim([
        [0, [60, 60, 100]],
        [60, [125, 125, 100]],
        [120, [60, 60, 100]],
      ]),
      o: anim([
        [0, [20]],
        [60, [45]],
        [120, [20]],
      ]),
    }),
    [{ ty: 'el', p: still([0, 0]), s: still([140, 140]) }, fill(blue)],
    120,
  ),
]);

// Wave: five bars rising and falling one after another, like a voice level meter.
const wave = doc(
  'wave',
  60,
  [0, 1, 2, 3, 4].map((i) => {
    const shift = i * 6;
    return shapeLayer(
      i + 1,
      `bar${i}`,
      transform({
        p: still([40 + i * 30, 100, 0]),
        s: anim([
          [0, [100, 40 + shift * 4, 100]],
          [30, [100, 100, 100]],
          [60, [100, 40 + shift * 4, 100]],
        ]),
      }),
      [{ ty: 'rc', p: still([0, 0]), s: still([18, 110]), r: still(9) }, fill(i % 2 ? blue : green)],
      60,
    );
  }),
);

// Pulse: a ring that widens and fades once a second, around a steady dot.
const pulse = doc('pulse', 30, [
  shapeLayer(1, 'dot', transform(), [{ ty: 'el', p: still([0, 0]), s: still([40, 40]) }, fill(blue)], 30),
  shapeLayer(
    2,
    'ring',
    transform({
      s: anim([
        [0, [30, 30, 100]],
        [30, [100, 100, 100]],
      ]),
      o: anim([
        [0, [90]],
        [30, [0]],
      ]),
    }),
    [
      { ty: 'el', p: still([0, 0]), s: still([170, 170]) },
      { ty: 'st', c: still([...green, 1]), o: still(100), w: still(10), lc: 2, lj: 2 },
    ],
    30,
  ),
]);

// Heart: two quick beats, then a rest.
const heartPath = {
  c: true,
  v: [
    [0, -22],
    [-44, -8],
    [0, 42],
    [44, -8],
  ],
  i: [
    [10, -22],
    [0, -30],
    [-18, -14],
    [0, 24],
  ],
  o: [
    [-10, -22],
    [0, 24],
    [18, -14],
    [0, -30],
  ],
};
const heart = doc('heart', 36, [
  shapeLayer(
    1,
    'heart',
    transform({
      s: anim([
        [0, [150, 150, 100]],
        [6, [180, 180, 100]],
        [12, [150, 150, 100]],
        [18, [170, 170, 100]],
        [24, [150, 150, 100]],
        [36, [150, 150, 100]],
      ]),
    }),
    [{ ty: 'sh', ks: still(heartPath) }, fill(red, 90)],
    36,
  ),
]);

const violet = [0.463, 0.294, 0.635];
const orange = [0.98, 0.6, 0.3];
const ellipse = (w: number, h: number) => ({ ty: 'el', p: still([0, 0]), s: still([w, h]) });
const rect = (w: number, h: number, r = 0) => ({ ty: 'rc', p: still([0, 0]), s: still([w, h]), r: still(r) });
const stroke = (rgb: Vec, width: number) => ({
  ty: 'st',
  c: still([...rgb, 1]),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
const at = (x: number, y: number, extra: Record<string, unknown> = {}) =>
  transform({ p: still([x, y, 0]), ...extra });
/** A looping property: the values in turn, evenly over `op` frames, back to the first. */
const loop = (op: number, values: Vec[]) =>
  anim(
    [...values, values[0] as Vec].map((value, index) => [Math.round((index * op) / values.length), value]),
  );

// Quick sniffs: both lungs swell in three short steps, then let the air out at once.
const sniffs = doc('sniffs', 60, [
  ...[-36, 36].map((x, i) =>
    shapeLayer(
      i + 1,
      `lung${i}`,
      at(100 + x, 105, {
        s: anim([
          [0, [70, 70, 100]],
          [10, [82, 82, 100]],
          [20, [94, 94, 100]],
          [30, [106, 106, 100]],
          [60, [70, 70, 100]],
        ]),
      }),
      [ellipse(56, 104), fill(green, 85)],
      60,
    ),
  ),
  shapeLayer(3, 'airway', at(100, 45), [rect(10, 60, 5), fill(blue)], 60),
]);

// Long exhale: a bar of air that empties slowly and evenly towards its left end, then fills with a short inhale.
// The bar is drawn from its left end, which stays where the layer stands, inside the frame's rounded end.
const exhale = doc('exhale', 150, [
  shapeLayer(1, 'frame', at(100, 100), [rect(150, 40, 20), stroke(blue, 4)], 150),
  shapeLayer(
    2,
    'air',
    at(30, 100, {
      s: anim([
        [0, [100, 100, 100]],
        [120, [8, 100, 100]],
        [150, [100, 100, 100]],
      ]),
    }),
    [{ ty: 'rc', p: still([70, 0]), s: still([140, 30]), r: still(15) }, fill(green)],
    150,
  ),
]);

// Lips: a wide smile, then a narrow forward "у", in turn.
const lips = doc('lips', 60, [
  shapeLayer(
    1,
    'lips',
    at(100, 100, {
      s: loop(60, [
        [150, 60, 100],
        [60, 110, 100],
      ]),
    }),
    [ellipse(80, 50), stroke(red, 12)],
    60,
  ),
]);

// Tongue: the tip touches the right cheek, the top, the left cheek and the bottom in turn.
const tongue = doc('tongue', 80, [
  shapeLayer(1, 'mouth', at(100, 100), [ellipse(160, 110), stroke(red, 8)], 80),
  shapeLayer(
    2,
    'tip',
    transform({
      p: loop(80, [
        [145, 100, 0],
        [100, 62, 0],
        [55, 100, 0],
        [100, 138, 0],
      ]),
    }),
    [ellipse(30, 30), fill(red, 80)],
    80,
  ),
]);

// Jaw: the lower jaw drops open and rises back, slowly.
const jaw = doc('jaw', 90, [
  shapeLayer(1, 'upper', at(100, 75), [rect(120, 30, 12), fill(blue)], 90),
  shapeLayer(
    2,
    'lower',
    transform({
      p: loop(90, [
        [100, 110, 0],
        [100, 150, 0],
      ]),
    }),
    [rect(110, 30, 12), fill(green)],
    90,
  ),
]);

// Consonants: three short, sharp taps, one after another.
const taps = doc(
  'taps',
  45,
  [0, 1, 2].map((i) =>
    shapeLayer(
      i + 1,
      `tap${i}`,
      at(50 + i * 50, 100, {
        s: anim([
          [0, [60, 60, 100]],
          [i * 15, [60, 60, 100]],
          [i * 15 + 4, [120, 120, 100]],
          [i * 15 + 12, [60, 60, 100]],
          [45, [60, 60, 100]],
        ]),
      }),
      [ellipse(36, 36), fill(i === 1 ? blue : violet)],
      45,
    ),
  ),
);

// Vowels: the mouth opens round and full, holds the sound, closes.
const vowels = doc('vowels', 90, [
  shapeLayer(
    1,
    'open',
    at(100, 100, {
      s: anim([
        [0, [40, 20, 100]],
        [25, [100, 100, 100]],
        [65, [100, 100, 100]],
        [90, [40, 20, 100]],
      ]),
    }),
    [ellipse(120, 100), stroke(orange, 12)],
    90,
  ),
  shapeLayer(2, 'sound', at(100, 100, { o: loop(90, [[20], [70]]) }), [ellipse(60, 50), fill(orange)], 90),
]);

// Range: the voice steps up a scale of five bars and back down.
const scale = doc(
  'scale',
  100,
  [0, 1, 2, 3, 4].map((i) =>
    shapeLayer(
      i + 1,
      `step${i}`,
      at(40 + i * 30, 150 - i * 12, {
        a: still([0, 0, 0]),
        o: anim([
          [0, [30]],
          [i * 10, [30]],
          [i * 10 + 5, [100]],
          [100 - i * 10 - 5, [100]],
          [100 - i * 10, [30]],
          [100, [30]],
        ]),
      }),
      [rect(22, 30 + i * 24, 6), fill(blue)],
      100,
    ),
  ),
);

// Tongue twisters: a dot races along the line again and again, quicker each time it gets used to it.
const racer = doc('racer', 40, [
  shapeLayer(1, 'line', at(100, 120), [rect(160, 6, 3), fill(blue, 40)], 40),
  shapeLayer(
    2,
    'dot',
    transform({
      p: anim([
        [0, [25, 120, 0]],
        [40, [175, 120, 0]],
      ]),
    }),
    [ellipse(28, 28), fill(green)],
    40,
  ),
]);

// Short rhymes: two syllables bounce in turn, ta-ta.
const bounce = doc(
  'bounce',
  40,
  [0, 1].map((i) =>
    shapeLayer(
      i + 1,
      `syllable${i}`,
      transform({
        p: loop(
          40,
          i
            ? [
                [130, 130, 0],
                [130, 70, 0],
              ]
            : [
                [70, 70, 0],
                [70, 130, 0],
              ],
        ),
      }),
      [ellipse(44, 44), fill(i ? orange : green)],
      40,
    ),
  ),
);

// Intonation: the voice rises and falls along a melody.
const melody = doc('melody', 120, [
  shapeLayer(
    1,
    'note',
    transform({
      p: anim([
        [0, [30, 130, 0]],
        [30, [75, 70, 0]],
        [60, [110, 120, 0]],
        [90, [150, 60, 0]],
        [120, [30, 130, 0]],
      ]),
    }),
    [ellipse(30, 30), fill(violet)],
    120,
  ),
]);

// Tempo and pauses: a metronome's arm swings, and rests a beat at each end.
const metronome = doc('metronome', 60, [
  shapeLayer(1, 'base', at(100, 165), [rect(90, 16, 8), fill(blue)], 60),
  shapeLayer(
    2,
    'arm',
    at(100, 160, {
      a: still([0, 50, 0]),
      r: anim([
        [0, [-30]],
        [20, [30]],
        [30, [30]],
        [50, [-30]],
        [60, [-30]],
      ]),
    }),
    [{ ty: 'rc', p: still([0, 0]), s: still([8, 100]), r: still(4) }, fill(green)],
    60,
  ),
]);

const out = join(import.meta.dirname, '..', 'static', 'animations');
mkdirSync(out, { recursive: true });
const all = {
  breathing,
  wave,
  pulse,
  heart,
  sniffs,
  exhale,
  lips,
  tongue,
  jaw,
  taps,
  vowels,
  scale,
  racer,
  bounce,
  melody,
  metronome,
};
for (const [name, content] of Object.entries(all)) {
  const file = join(out, `${name}.json`);
  writeFileSync(file, `${JSON.stringify(content)}\n`);
  console.log(file);
}
