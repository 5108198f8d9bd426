// `npm run bench`: builds, measures and prints one table; the figures also go to bench/results.json.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The browser part reuses e2e/harness.ts, so the whole run goes through tsx.
if (!process.env.DICTARO_BENCH_CHILD) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, DICTARO_BENCH_CHILD: '1' },
    },
  );
  process.exit(result.status ?? 1);
}

const { ROOT, fmt } = await import('./lib.mjs');
const { buildBundles, APP_DIST, MINIMAL_DIST } = await import('./bundle.mjs');
const { benchService } = await import('./service.mjs');
const { benchBrowser } = await import('./browser.mjs');

const started = Date.now();
const log = (line) => console.log(line);
const only = new Set(process.argv.slice(2)); // e.g. `npm run bench -- service` for one part
const wanted = (part) => only.size === 0 || only.has(part);
const results = {
  date: new Date().toISOString(),
  machine: {
    nproc: os.cpus().length,
    memory: os.totalmem(),
    node: process.version,
    cpu: os.cpus()[0]?.model,
    // Other work on the machine moves every figure; the load average says how quiet it was.
    loadAverageAtStart: os.loadavg()[0],
  },
};

const step = async (name, fn) => {
  if (!wanted(name)) return;
  log(`\n▶ ${name}`);
  const at = Date.now();
  try {
    results[name] = await fn();
  } catch (error) {
    results[name] = {
      error: String(error?.stack ?? error)
        .split('\n')
        .slice(0, 3)
        .join(' '),
    };
    log(`  failed: ${results[name].error}`);
  }
  log(`  (${((Date.now() - at) / 1000).toFixed(0)} s)`);
};

await step('bundle', () => buildBundles(log));
await step('service', () => benchService(log));

await step('load', () => {
  const seconds = 20;
  log(`  50 users, ${seconds} s, the robustness flow …`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', 'test/robustness-load.test.ts'], {
    cwd: path.join(ROOT, 'server'),
    encoding: 'utf8',
    env: { ...process.env, LOAD_SECONDS: String(seconds) },
  });
  const line = /# (\d+) requests in (\d+) s by (\d+) users, (\d+) per second/.exec(run.stdout);
  return {
    passed: run.status === 0,
    seconds,
    requests: line ? Number(line[1]) : NaN,
    rps: line ? Number(line[4]) : NaN,
    ...(run.status === 0 ? {} : { output: run.stdout.slice(-2000) }),
  };
});

await step('heavy', () => {
  const seconds = 10;
  log(
    `  one user with a million history rows reading and writing, another user's latency, ${seconds} s each …`,
  );
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', 'test/robustness-heavy.test.ts'], {
    cwd: path.join(ROOT, 'server'),
    encoding: 'utf8',
    env: { ...process.env, HEAVY_SECONDS: String(seconds) },
  });
  const line = /light user p99 ([\d.]+) ms alone, ([\d.]+) ms beside the heavy user \((\d+) requests\)/.exec(
    run.stdout,
  );
  const medians = /group list median: heavy user ([\d.]+) ms, light user ([\d.]+) ms/.exec(run.stdout);
  return {
    passed: run.status === 0,
    seconds,
    p99Alone: line ? Number(line[1]) : NaN,
    p99Beside: line ? Number(line[2]) : NaN,
    heavyRequests: line ? Number(line[3]) : NaN,
    heavyMedian: medians ? Number(medians[1]) : NaN,
    lightMedian: medians ? Number(medians[2]) : NaN,
    ...(run.status === 0 ? {} : { output: run.stdout.slice(-2000) }),
  };
});

await step('redraws', () => {
  const out = path.join(os.tmpdir(), `dictaro-redraws-${process.pid}.json`);
  const run = spawnSync(
    'npx',
    [
      'jest',
      '--ci',
      '--rootDir',
      '.',
      '--testMatch',
      '<rootDir>/bench/**/*.bench.tsx',
      '--testPathIgnorePatterns',
      '/node_modules/',
    ],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, REDRAW_OUT: out } },
  );
  try {
    return { screens: JSON.parse(readFileSync(out, 'utf8')), passed: run.status === 0 };
  } catch {
    throw new Error(`no redraw figures: ${run.stderr.slice(-500)}`);
  } finally {
    rmSync(out, { force: true });
  }
});

await step('browser', () => {
  if (results.bundle?.error) throw new Error('no web build');
  return benchBrowser({ appDist: APP_DIST, minimalDist: MINIMAL_DIST, log });
});

// ---- the table ----
const rows = [];
const row = (area, measure, value, reference = '', ratio = '', target = '') =>
  rows.push([area, measure, value, reference, ratio, target]);
const r = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b !== 0 ? a / b : NaN);

const bundle = results.bundle;
if (bundle && !bundle.error) {
  row(
    'web bundle',
    'first-load JS, gzip',
    fmt.kb(bundle.app.firstLoadGzip),
    `minimal ${fmt.kb(bundle.minimal.firstLoadGzip)}`,
    fmt.ratio(r(bundle.app.firstLoadGzip, bundle.minimal.firstLoadGzip)),
    '≤ 4×',
  );
  row(
    'web bundle',
    `all JS (${bundle.app.allFiles} files), gzip`,
    fmt.kb(bundle.app.allGzip),
    `minimal ${fmt.kb(bundle.minimal.allGzip)}`,
    fmt.ratio(r(bundle.app.allGzip, bundle.minimal.allGzip)),
  );
} else if (wanted('bundle')) row('web bundle', 'build', 'n/a', bundle?.error ?? '');

const browser = results.browser;
const val = (entry, pick, format) => (entry && !entry.error ? format(pick(entry)) : 'n/a');
if (browser && !browser.error) {
  const min = browser.minimalFirstFrame?.median;
  row(
    'start-up',
    'minimal page, first frame (median of 10)',
    val(browser.minimalFirstFrame, (e) => e.median, fmt.ms),
  );
  row(
    'start-up',
    'lobby, first frame (median of 10)',
    val(browser.lobbyFirstFrame, (e) => e.median, fmt.ms),
    `minimal ${fmt.ms(min)}`,
    fmt.ratio(r(browser.lobbyFirstFrame?.median, min)),
  );
  row(
    'start-up',
    'home drawn with stored token (median of 10)',
    val(browser.homeFirstFrame, (e) => e.median, fmt.ms),
    `minimal ${fmt.ms(min)}`,
    fmt.ratio(r(browser.homeFirstFrame?.median, min)),
    '≤ 3×',
  );
  for (const [key, label] of [
    ['bigGroup', 'group of 1,000 exercises'],
    ['dailyProgram', 'daily program of 200 rows'],
  ]) {
    const entry = browser[key];
    row(
      'long lists',
      `${label}: rows mounted`,
      val(entry, (e) => e.rowsMounted, fmt.int),
      '',
      '',
      key === 'bigGroup' ? '≤ 60' : '',
    );
    row(
      'long lists',
      `${label}: first draw after tap`,
      val(entry, (e) => e.firstDrawMs, fmt.ms),
    );
    row(
      'long lists',
      `${label}: scroll frame p50 / p95 / max`,
      entry && !entry.error
        ? `${fmt.ms(entry.frameP50)} / ${fmt.ms(entry.frameP95)} / ${fmt.ms(entry.frameMax)}`
        : 'n/a',
    );
  }
  for (const [key, label] of [
    ['exerciseLeak', 'exercise screen open/close ×50'],
    ['speechLeak', 'speech record/play ×20'],
  ]) {
    const leak = browser[key];
    row(
      'leaks',
      `${label}: heap growth after GC`,
      val(leak, (e) => e.growth, fmt.mb),
      leak && !leak.error ? `${fmt.mb(leak.heapBefore)} → ${fmt.mb(leak.heapAfter)}` : (leak?.error ?? ''),
      '',
      '< 5 MiB',
    );
    row(
      'leaks',
      `${label}: live timers before → after`,
      leak && !leak.error ? `${leak.timersBefore} → ${leak.timersAfter}` : 'n/a',
      leak && !leak.error ? `${leak.timersPeak} at most while running` : '',
      '',
      'back to start',
    );
  }
  row(
    'secrets',
    'token in page console / service log',
    `${browser.tokenInConsole ? 'FOUND' : 'none'} / ${browser.tokenInServiceLog ? 'FOUND' : 'none'}`,
  );
} else if (wanted('browser')) row('browser', 'all', 'n/a', browser?.error ?? '');

const redraws = results.redraws;
if (redraws && !redraws.error) {
  for (const [screen, counts] of Object.entries(redraws.screens)) {
    row(
      'redraws',
      `${screen}: unrelated action / one mapped value`,
      `${counts.unrelated} / ${counts.oneChange}`,
      '',
      '',
      '0 / 1',
    );
  }
} else if (wanted('redraws')) row('redraws', 'all', 'n/a', redraws?.error ?? '');

const service = results.service;
if (service && !service.error) {
  for (const endpoint of service.endpoints) {
    row(
      'service',
      `${endpoint.name} req/s`,
      fmt.int(endpoint.service.rps),
      `bare ${fmt.int(endpoint.bare.rps)}`,
      fmt.ratio(r(endpoint.service.rps, endpoint.bare.rps)),
      '≥ 0.6×',
    );
    row(
      'service',
      `${endpoint.name} p50 / p99`,
      `${fmt.ms(endpoint.service.p50)} / ${fmt.ms(endpoint.service.p99)}`,
      `bare ${fmt.ms(endpoint.bare.p50)} / ${fmt.ms(endpoint.bare.p99)}`,
      '',
      'p99 < 50 ms',
    );
    if (endpoint.service.errors) row('service', `${endpoint.name} errors`, fmt.int(endpoint.service.errors));
  }
  row(
    'service',
    'resident memory idle → peak under load',
    `${fmt.mb(service.rssIdle)} → ${fmt.mb(service.rssPeak)}`,
  );
  row('secrets', 'token in service log (service bench)', service.tokenInLog ? 'FOUND' : 'none');
} else if (wanted('service')) row('service', 'all', 'n/a', service?.error ?? '');

const load = results.load;
if (load && !load.error) {
  row(
    'load',
    `50 users × ${load.seconds} s, whole flow`,
    load.passed ? 'pass: 0 errors, states exact' : 'FAIL',
    `${fmt.int(load.requests)} requests`,
    `${fmt.int(load.rps)} req/s`,
  );
}

const heavy = results.heavy;
if (heavy && !heavy.error) {
  row(
    'heavy user',
    `other user's p99 beside 1 M history rows in a loop (${fmt.int(heavy.heavyRequests)} requests)`,
    `${heavy.p99Beside.toFixed(2)} ms`,
    `alone ${heavy.p99Alone.toFixed(2)} ms`,
    fmt.ratio(r(heavy.p99Beside, heavy.p99Alone)),
    heavy.passed ? 'test passes' : 'FAIL',
  );
  row(
    'heavy user',
    'own group list, median, vs a light user',
    `${heavy.heavyMedian.toFixed(2)} ms`,
    `light ${heavy.lightMedian.toFixed(2)} ms`,
    fmt.ratio(r(heavy.heavyMedian, heavy.lightMedian)),
  );
}

const header = ['area', 'measure', 'value', 'reference', 'ratio', 'target'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((cells) => String(cells[i]).length)));
const line = (cells) => cells.map((cell, i) => String(cell).padEnd(widths[i])).join(' │ ');
console.log(`\n${line(header)}\n${widths.map((w) => '─'.repeat(w)).join('─┼─')}`);
for (const cells of rows) console.log(line(cells));

results.seconds = Math.round((Date.now() - started) / 1000);
results.machine.loadAverageAtEnd = os.loadavg()[0];
results.table = rows.map((cells) => Object.fromEntries(header.map((h, i) => [h, cells[i]])));
writeFileSync(path.join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(
  `\n${results.machine.nproc} CPUs, ${fmt.mb(results.machine.memory)}, ${results.machine.node}; ` +
    `load average ${results.machine.loadAverageAtStart.toFixed(1)} → ${results.machine.loadAverageAtEnd.toFixed(1)}; ` +
    `${results.seconds} s in all; bench/results.json written.`,
);
