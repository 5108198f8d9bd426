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

const out = join(import.meta.dirname, '..', 'static', 'animations');
mkdirSync(out, { recursive: true });
for (const [name, content] of Object.entries({ breathing, wave, pulse, heart })) {
  const file = join(out, `${name}.json`);
  writeFileSync(file, `${JSON.stringify(content)}\n`);
  console.log(file);
}
