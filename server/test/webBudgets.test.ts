import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const CHECKER = join(REPO, 'scripts/checkWebBudgets.mjs');

interface Row {
  name: string;
  ok: boolean;
  text: string;
}
interface Budgets {
  firstLoadPerBarePage: number;
  bundleTolerance: number;
  bundles: Record<string, { scripts: string; gzipBytes: number }>;
}
const { checkBudgets, rebased } = (await import(CHECKER)) as {
  checkBudgets: (args: { dist: string; bareDist: string; budgets: Budgets }) => { rows: Row[]; ok: boolean };
  rebased: (budgets: Budgets, dist: string) => Budgets;
};

const scratch = mkdtempSync(join(tmpdir(), 'dictaro-budgets-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const KIB = 1024;
const SCRIPTS = '_expo/static/js/web';
let builds = 0;

/**
 * A web build as the export lays it out: index.html loading the first page's scripts, and further bundles beside
 * them. Scripts are random bytes, which gzip cannot shrink, so each one's gzipped size is its size (plus a few
 * bytes of gzip's own).
 */
const build = (firstPage: Record<string, number>, others: Record<string, number> = {}) => {
  const dist = join(scratch, `build-${(builds += 1)}`);
  mkdirSync(join(dist, SCRIPTS), { recursive: true });
  const tags: string[] = [];
  const write = (name: string, bytes: number) => {
    const file = `${name}-${randomBytes(16).toString('hex')}.js`;
    writeFileSync(join(dist, SCRIPTS, file), randomBytes(bytes));
    return file;
  };
  for (const [name, bytes] of Object.entries(firstPage))
    tags.push(`<script src="/${SCRIPTS}/${write(name, bytes)}" defer></script>`);
  for (const [name, bytes] of Object.entries(others)) write(name, bytes);
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><body>${tags.join('')}</body></html>`);
  return dist;
};

const BARE = build({ index: 40 * KIB });
// The lobby's scripts were 80 KiB and the home area's bundle 10 KiB when the sizes were recorded.
const BUDGETS: Budgets = {
  firstLoadPerBarePage: 2.5,
  bundleTolerance: 0.1,
  bundles: {
    lobby: { scripts: 'first load', gzipBytes: 80 * KIB },
    home: { scripts: 'TabNavigationHome', gzipBytes: 10 * KIB },
  },
};
const today = build(
  { 'react-dom': 30 * KIB, index: 50 * KIB },
  { TabNavigationHome: 10 * KIB, DetailsGroupScreen: 30 * KIB },
);

const broken = (result: { rows: Row[] }) => result.rows.filter((row) => !row.ok).map((row) => row.name);

describe('web size budgets', () => {
  test('a build at its recorded sizes, twice the bare page, is within every budget', () => {
    const result = checkBudgets({ dist: today, bareDist: BARE, budgets: BUDGETS });
    assert.deepEqual(broken(result), []);
    assert.equal(result.ok, true);
    assert.match(result.rows[0]?.text ?? '', /2\.00× the bare Expo page/);
  });

  // Each change breaks exactly the budgets it should, and the row says by how much (a table of cases).
  for (const [change, firstPage, others, over, figure] of [
    [
      'the first page grows past 2.5× the bare page (and past its own 10%)',
      { 'react-dom': 30 * KIB, index: 75 * KIB },
      { TabNavigationHome: 10 * KIB },
      ['first-load JS', 'lobby (first load)'],
      /2\.6\d× the bare Expo page .*at most 2\.5×/,
    ],
    [
      'the first page grows 8%: within both of its budgets',
      { 'react-dom': 30 * KIB, index: 56 * KIB },
      { TabNavigationHome: 10 * KIB },
      [],
      /2\.15× the bare Expo page/,
    ],
    [
      'the home area’s bundle grows 20%',
      { 'react-dom': 30 * KIB, index: 50 * KIB },
      { TabNavigationHome: 12 * KIB },
      ['home (TabNavigationHome)'],
      /\+20\.\d% on the recorded 10\.0 KiB; at most \+10% = 11\.0 KiB/,
    ],
    [
      'the home area’s bundle is gone (renamed, or merged into the first page)',
      { 'react-dom': 30 * KIB, index: 50 * KIB },
      { HomeArea: 10 * KIB },
      ['home (TabNavigationHome)'],
      /no such bundle in the build/,
    ],
  ] as const) {
    test(`${change}: ${over.length ? `over: ${over.join(', ')}` : 'nothing over'}`, () => {
      const result = checkBudgets({ dist: build(firstPage, others), bareDist: BARE, budgets: BUDGETS });
      assert.deepEqual(broken(result), over);
      assert.equal(result.ok, over.length === 0);
      const shown = result.rows.find((row) => row.name === (over[0] ?? 'first-load JS'));
      assert.match(shown?.text ?? '', figure);
    });
  }

  test('the command fails with the figures when over budget; re-basing records the bundles’ sizes, never the ratio to the bare page', () => {
    const fat = build({ 'react-dom': 30 * KIB, index: 75 * KIB }, { TabNavigationHome: 12 * KIB });
    const budgetFile = join(scratch, 'budgets.json');
    writeFileSync(budgetFile, JSON.stringify(BUDGETS));
    const run = (...args: string[]) =>
      spawnSync(process.execPath, [CHECKER, '--dist', fat, '--budgets', budgetFile, ...args], {
        encoding: 'utf8',
      });

    const over = run('--bare', BARE);
    assert.equal(over.status, 1, over.stdout + over.stderr);
    assert.match(
      over.stdout,
      /OVER {2}first-load JS +105\.\d KiB = 2\.6\d× the bare Expo page \(40\.\d KiB\)/,
    );
    assert.match(over.stdout, /OVER {2}home \(TabNavigationHome\) +12\.\d KiB, \+20\.\d%/);
    assert.match(over.stderr, /Over budget: first-load JS, lobby \(first load\), home \(TabNavigationHome\)/);

    // Re-basing records the bundles' sizes; the ratio to the bare page is a limit it never moves.
    assert.equal(run('--rebase').status, 0);
    const recorded = JSON.parse(readFileSync(budgetFile, 'utf8')) as Budgets;
    assert.deepEqual(recorded, rebased(BUDGETS, fat));
    assert.equal(recorded.firstLoadPerBarePage, 2.5);
    const after = run('--bare', BARE);
    assert.equal(after.status, 1);
    assert.match(after.stdout, /OVER {2}first-load JS/);
    assert.match(after.stdout, /ok {4}home \(TabNavigationHome\) +12\.\d KiB, \+0\.0%/);
  });
});
