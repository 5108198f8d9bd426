import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

// The exercises' animations are drawn in a square canvas that the app shows whole: a shape reaching past its
// edge is cut off square on the screen.
const FOLDER = join(import.meta.dirname, '..', 'static', 'animations');

type Value = { a: 0; k: number[] | number } | { a: 1; k: { t: number; s: number[] }[] };
interface Shape {
  ty: string;
  it?: Shape[];
  p?: Value;
  a?: Value;
  s?: Value;
  w?: Value;
  ks?: { a: 0; k: { v: number[][] } };
}
interface Layer {
  nm: string;
  ks: { p: Value; a?: Value; s?: Value; r?: Value };
  shapes: Shape[];
}
interface Animation {
  w: number;
  h: number;
  op: number;
  layers: Layer[];
}

type Pair = [number, number];
const pairOf = (values: number[], fallback: Pair): Pair => [
  values[0] ?? fallback[0],
  values[1] ?? fallback[1],
];

// A property at frame t: keyframes eased without overshoot visit the same values as a straight line between
// them, so the straight line shows every place a shape goes through.
const at = (value: Value | undefined, t: number): number[] | undefined => {
  if (!value) return undefined;
  if (value.a === 0) return Array.isArray(value.k) ? value.k : [value.k];
  const keys = value.k;
  const next = keys.findIndex((key) => key.t > t);
  const from = keys[next - 1];
  const to = keys[next];
  if (!from || !to) return (to ?? keys[keys.length - 1])?.s;
  const share = (t - from.t) / (to.t - from.t);
  return from.s.map((v, i) => v + ((to.s[i] ?? v) - v) * share);
};
const pairAt = (value: Value | undefined, t: number, fallback: Pair): Pair =>
  pairOf(at(value, t) ?? fallback, fallback);
const numberAt = (value: Value | undefined, t: number, fallback: number): number =>
  at(value, t)?.[0] ?? fallback;

// The corners around a point, widened by half a stroke.
const around = ([x, y]: Pair, [halfW, halfH]: Pair, stroke: number): Pair[] => {
  const [dx, dy] = [halfW + stroke / 2, halfH + stroke / 2];
  return [
    [x - dx, y - dy],
    [x + dx, y - dy],
    [x - dx, y + dy],
    [x + dx, y + dy],
  ];
};

// The corners (or points) of a shape in its layer's own space.
const outlineOf = (shape: Shape, stroke: number): Pair[] => {
  if (shape.ty === 'sh')
    return (shape.ks?.k.v ?? []).flatMap((point) => around(pairOf(point, [0, 0]), [0, 0], stroke));
  const [w, h] = pairAt(shape.s, 0, [0, 0]);
  return around(pairAt(shape.p, 0, [0, 0]), [w / 2, h / 2], stroke);
};

// The shapes of a layer, out of their groups. The animations keep their groups' own transforms at rest (the
// layer's transform moves them), which the check relies on.
const drawn = (shapes: Shape[]): Shape[] =>
  shapes.flatMap((shape) => (shape.ty === 'gr' ? drawn(shape.it ?? []) : [shape]));
const atRest = (shape: Shape): boolean =>
  shape.ty !== 'tr' ||
  (String(pairAt(shape.p, 0, [0, 0])) === '0,0' &&
    String(pairAt(shape.a, 0, [0, 0])) === '0,0' &&
    String(pairAt(shape.s, 0, [100, 100])) === '100,100');

const files = readdirSync(FOLDER).filter((name) => name.endsWith('.json'));

test('the animations are there to check', () => assert.ok(files.length >= 10));

for (const name of files) {
  test(`${name}: every shape stays inside the canvas on every frame`, () => {
    const animation = JSON.parse(readFileSync(join(FOLDER, name), 'utf8')) as Animation;
    const outside: string[] = [];
    for (const layer of animation.layers) {
      const shapes = drawn(layer.shapes);
      assert.ok(shapes.every(atRest), `${layer.nm}: a group moved by a transform of its own`);
      const stroke = numberAt(shapes.find((shape) => shape.ty === 'st')?.w, 0, 0);
      const outline = shapes
        .filter((shape) => ['rc', 'el', 'sh'].includes(shape.ty))
        .flatMap((shape) => outlineOf(shape, stroke));
      for (let t = 0; t <= animation.op; t++) {
        const [px, py] = pairAt(layer.ks.p, t, [0, 0]);
        const [ax, ay] = pairAt(layer.ks.a, t, [0, 0]);
        const [sx, sy] = pairAt(layer.ks.s, t, [100, 100]).map((v) => v / 100) as Pair;
        const angle = (numberAt(layer.ks.r, t, 0) * Math.PI) / 180;
        for (const [x, y] of outline) {
          const [lx, ly] = [(x - ax) * sx, (y - ay) * sy];
          const cx = px + lx * Math.cos(angle) - ly * Math.sin(angle);
          const cy = py + lx * Math.sin(angle) + ly * Math.cos(angle);
          if (cx < -0.5 || cy < -0.5 || cx > animation.w + 0.5 || cy > animation.h + 0.5)
            outside.push(`${layer.nm} at frame ${t}: (${cx.toFixed(0)}, ${cy.toFixed(0)})`);
        }
      }
    }
    assert.deepEqual(outside.slice(0, 3), []);
  });
}
