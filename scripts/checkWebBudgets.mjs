// Size budgets of the web build (`npm run budgets`, run by CI): the JavaScript the first page loads against the
// bare Expo page the bench builds, and the lobby's and the home area's bundles against the sizes recorded in
// scripts/webBudgets.json. Sizes are gzip at level 9, as the bench measures them. Exits 1, with the figures,
// when a budget is broken.
//
//   node scripts/checkWebBudgets.mjs                      builds the app and the bare page, then checks
//   node scripts/checkWebBudgets.mjs --dist D --bare B    checks builds already made
//   node scripts/checkWebBudgets.mjs --rebase             records today's bundle sizes as the new baseline
//   --budgets FILE                                        another budget file (tests)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { buildBarePage, measureDist, scriptsByName } from '../bench/bundle.mjs';
import { buildWeb, ROOT } from './buildWeb.mjs';

export const BUDGETS_FILE = path.join(ROOT, 'scripts', 'webBudgets.json');
// A bundle is either the scripts index.html loads, or one bundle of the build by its name without its hash.
const FIRST_LOAD = 'first load';

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The gzipped bytes of a bundle of `dist` as a budget names it; undefined when the build has no such bundle. */
const sizeOf = (dist, scripts) =>
  scripts === FIRST_LOAD ? measureDist(dist).firstLoadGzip : scriptsByName(dist)[scripts];

/**
 * Every budget checked against a build and the bare page: one row each, with its figure, its limit and a line
 * that says both.
 */
export const checkBudgets = ({ dist, bareDist, budgets }) => {
  const rows = [];
  const app = measureDist(dist).firstLoadGzip;
  const bare = measureDist(bareDist).firstLoadGzip;
  const ratio = app / bare;
  const limit = budgets.firstLoadPerBarePage;
  rows.push({
    name: 'first-load JS',
    bytes: app,
    limit: bare * limit,
    ok: ratio <= limit,
    text: `${kib(app)} = ${ratio.toFixed(2)}× the bare Expo page (${kib(bare)}); at most ${limit}× = ${kib(bare * limit)}`,
  });
  for (const [name, { scripts, gzipBytes }] of Object.entries(budgets.bundles)) {
    const bytes = sizeOf(dist, scripts);
    const most = gzipBytes * (1 + budgets.bundleTolerance);
    const label = `${name} (${scripts})`;
    if (bytes === undefined) {
      rows.push({ name: label, bytes: NaN, limit: most, ok: false, text: 'no such bundle in the build' });
      continue;
    }
    const change = bytes / gzipBytes - 1;
    const sign = change >= 0 ? '+' : '−';
    rows.push({
      name: label,
      bytes,
      limit: most,
      ok: bytes <= most,
      text:
        `${kib(bytes)}, ${sign}${Math.abs(change * 100).toFixed(1)}% on the recorded ${kib(gzipBytes)}; ` +
        `at most +${budgets.bundleTolerance * 100}% = ${kib(most)}` +
        (change < -budgets.bundleTolerance ? ' (much smaller: record the new size with --rebase)' : ''),
    });
  }
  return { rows, ok: rows.every((row) => row.ok) };
};

/** The budgets with each bundle's recorded size set to what it is in `dist`. */
export const rebased = (budgets, dist) => ({
  ...budgets,
  bundles: Object.fromEntries(
    Object.entries(budgets.bundles).map(([name, bundle]) => {
      const bytes = sizeOf(dist, bundle.scripts);
      if (bytes === undefined) throw new Error(`${name}: no bundle "${bundle.scripts}" in ${dist}`);
      return [name, { ...bundle, gzipBytes: bytes }];
    }),
  ),
});

const main = async () => {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string' },
      bare: { type: 'string' },
      budgets: { type: 'string', default: BUDGETS_FILE },
      rebase: { type: 'boolean', default: false },
    },
  });
  const budgets = JSON.parse(readFileSync(values.budgets, 'utf8'));
  const scratch = [];
  const made = (prefix) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
    scratch.push(dir);
    return dir;
  };
  try {
    const dist = values.dist ?? made('dictaro-budget-app-');
    if (!values.dist) await buildWeb(dist);
    if (values.rebase) {
      writeFileSync(values.budgets, `${JSON.stringify(rebased(budgets, dist), null, 2)}\n`);
      console.log(`Recorded today's bundle sizes in ${path.relative(ROOT, values.budgets)}.`);
      return 0;
    }
    const bareDist = values.bare ?? made('dictaro-budget-bare-');
    if (!values.bare) {
      console.log('Building the bare Expo page …');
      await buildBarePage(bareDist);
    }
    const { rows, ok } = checkBudgets({ dist, bareDist, budgets });
    const width = Math.max(...rows.map((row) => row.name.length));
    console.log('\nWeb budgets (gzip, level 9):');
    for (const row of rows)
      console.log(`  ${row.ok ? 'ok  ' : 'OVER'}  ${row.name.padEnd(width)}  ${row.text}`);
    if (!ok) {
      console.error(
        `\nOver budget: ${rows
          .filter((row) => !row.ok)
          .map((row) => row.name)
          .join(', ')}. ` +
          'Make it smaller, or, when the growth is meant (a new navigator, a new screen in the first page), ' +
          'record the new sizes with `npm run budgets -- --rebase` and say why in the commit.',
      );
      return 1;
    }
    return 0;
  } finally {
    for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
  }
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  process.exit(await main());
