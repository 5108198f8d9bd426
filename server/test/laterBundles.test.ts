import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const { listLaterBundles } = (await import(join(REPO, 'scripts/laterBundles.mjs'))) as {
  listLaterBundles: (dist: string) => string[];
};

const dist = mkdtempSync(join(tmpdir(), 'later-bundles-'));
after(() => rmSync(dist, { recursive: true, force: true }));

const SCRIPTS = '/_expo/static/js/web/';
const PAGE = `<!doctype html><html><head><title>t</title></head><body><div id="root"></div>
<script src="${SCRIPTS}react-dom-1.js" defer></script><script src="${SCRIPTS}index-2.js" defer></script></body></html>`;

const listed = () => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script type="application\/json" id="later-bundles">([^<]*)<\/script>/g)];
  return tags.map((tag) => JSON.parse(tag[1] ?? '') as string[]);
};

test('the page lists the bundles it does not load, without the animation player or compressed copies', () => {
  mkdirSync(join(dist, SCRIPTS), { recursive: true });
  writeFileSync(join(dist, 'index.html'), PAGE);
  for (const name of [
    'react-dom-1.js',
    'index-2.js',
    'TabNavigationHome-3.js',
    'TabNavigationHome-3.js.br',
    'DetailsGroupScreen-4.js',
    'LottiePlayer-5.js',
    'Menu-6.js.map',
  ]) {
    writeFileSync(join(dist, SCRIPTS, name), '');
  }
  const expected = [`${SCRIPTS}DetailsGroupScreen-4.js`, `${SCRIPTS}TabNavigationHome-3.js`];
  assert.deepEqual(listLaterBundles(dist), expected);
  assert.deepEqual(listed(), [expected]);
  // In the head, before the page's own scripts run.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  assert.ok(html.indexOf('id="later-bundles"') < html.indexOf('</head>'));

  // A second pass over the same page (a build finished twice) replaces the list rather than adding one.
  writeFileSync(join(dist, SCRIPTS, 'Menu-7.js'), '');
  listLaterBundles(dist);
  assert.deepEqual(listed(), [[...expected.slice(0, 1), `${SCRIPTS}Menu-7.js`, expected[1]]]);
});
