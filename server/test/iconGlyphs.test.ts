import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const GENERATOR = join(REPO, 'scripts/iconGlyphs.mjs');

interface Shape {
  d: string;
  stroke?: { width: number; cap?: string; join?: string };
  evenOdd?: boolean;
}
const { readSvg } = (await import(GENERATOR)) as {
  readSvg: (text: string) => { viewBox: number[]; shapes: Shape[] };
};

const svg = (body: string, viewBox = '0 0 24 24') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"><!-- a licence note --> ${body}</svg>`;

describe('icon shapes from the icon sets’ SVG files', () => {
  test('the app’s icon modules are exactly what the generator writes from the installed sets', () => {
    const run = spawnSync(process.execPath, [GENERATOR, '--check'], { cwd: REPO, encoding: 'utf8' });
    assert.equal(run.status, 0, run.stdout + run.stderr);
  });

  for (const [what, body, shapes] of [
    [
      'a filled path, as Material and Font Awesome draw',
      '<path d="M3 18h18v-2H3v2z"/>',
      [{ d: 'M3 18h18v-2H3v2z' }],
    ],
    [
      'a stroked path keeps its width and round ends (a unit on the width is dropped)',
      '<path d="M208 192v128" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="32px"/>',
      [{ d: 'M208 192v128', stroke: { width: 32, cap: 'round' } }],
    ],
    [
      'a rounded rectangle becomes a path with its corners',
      '<rect width="320" height="320" x="96" y="96" rx="24" ry="24" fill="none" stroke="#000" stroke-linejoin="round" stroke-width="32"/>',
      [
        {
          d: 'M120 96h272a24 24 0 0 1 24 24v272a24 24 0 0 1 -24 24h-272a24 24 0 0 1 -24 -24v-272a24 24 0 0 1 24 -24Z',
          stroke: { width: 32, join: 'round' },
        },
      ],
    ],
    [
      'a circle becomes two arcs; a shape neither filled nor stroked is left out; even-odd filling is kept',
      '<circle cx="12" cy="12" r="10"/><path d="M0 0h24v24H0z" fill="none"/><path d="M1 1h2v2z" fill-rule="evenodd"/>',
      [{ d: 'M2 12a10 10 0 1 0 20 0a10 10 0 1 0 -20 0Z' }, { d: 'M1 1h2v2z', evenOdd: true }],
    ],
  ] as const) {
    test(what, () => {
      assert.deepEqual(readSvg(svg(body)), { viewBox: [0, 0, 24, 24], shapes });
    });
  }

  test('a file the icon component cannot draw is refused, not drawn wrong', () => {
    assert.throws(() => readSvg(svg('<polygon points="0,0 24,0 12,24"/>')), /<polygon> is not drawn/);
    assert.throws(() => readSvg(svg('<path d="M0 0h24v24H0z" fill="none"/>')), /no shape drawn/);
  });
});
