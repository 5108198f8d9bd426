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
const { benchInstances } = await import('./instances.mjs');
const { benchBrowser } = await import('./browser.mjs');
const { benchAnalysis } = await import('./analysis.mjs');
const { benchLive } = await import('./live.mjs');
const { benchGroundTruth, benchGroundTruthHeldOut, benchGroundTruthFresh, groundTruthMarkdown } =
  await import('./groundTruth.mjs');
const { benchLighthouse } = await import('./lighthouse.mjs');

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
await step('instances', () => benchInstances(log));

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

await step('lists', () => {
  log('  one account at its records quota read over 16 connections, then beside 1,000 that never read …');
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', 'test/robustness-lists.test.ts'], {
    cwd: path.join(ROOT, 'server'),
    encoding: 'utf8',
    env: { ...process.env, DICTARO_TEST_POSTGRES_URL: '' },
  });
  const number = (pattern) => Number(pattern.exec(run.stdout)?.[1] ?? NaN);
  return {
    passed: run.status === 0,
    p99Alone: number(/light user p99 ([\d.]+) ms alone/),
    p99Beside: number(/ms alone, ([\d.]+) ms beside 16 readers/),
    stalled: number(/with (\d+) stalled readers besides/),
    p99StalledQuiet: number(/stalled readers besides: light p99 ([\d.]+) ms/),
    p99StalledBeside: number(/stalled readers besides: light p99 [\d.]+ ms, ([\d.]+) ms/),
    rssPeakMb: number(/service RSS peak ([\d.]+) MB/),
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
  const busy = /light user p99 ([\d.]+) ms beside an as busy user without history/.exec(run.stdout);
  return {
    passed: run.status === 0,
    seconds,
    p99Alone: line ? Number(line[1]) : NaN,
    p99Beside: line ? Number(line[2]) : NaN,
    heavyRequests: line ? Number(line[3]) : NaN,
    p99BesideBusy: busy ? Number(busy[1]) : NaN,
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
      // The screens are measured as phones draw them (Jest's iOS project).
      '--selectProjects',
      'ios',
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

await step('analysis', () => benchAnalysis(log));

await step('live', () => benchLive(log));

await step('truth', () => benchGroundTruth(log));

await step('truth-heldout', () => benchGroundTruthHeldOut(log));

await step('truth-fresh', () => benchGroundTruthFresh(log));

await step('browser', () => {
  if (results.bundle?.error) throw new Error('no web build');
  return benchBrowser({ appDist: APP_DIST, minimalDist: MINIMAL_DIST, log });
});

// Lighthouse on the app's build, served by the real backend as the browser part serves it.
await step('lighthouse', async () => {
  if (results.bundle?.error) throw new Error('no web build');
  const harness = await import('../e2e/harness.ts');
  const app = await harness.startBackend({ WEB_ROOT: APP_DIST, FAULTS_ENABLED: 'false' });
  try {
    return await benchLighthouse({ origin: app.origin, log });
  } finally {
    await app.stop();
  }
});

// ---- the table ----
const rows = [];
// `met`: true / false for a figure with a goal, undefined for one without.
const row = (area, measure, value, reference = '', ratio = '', target = '', met = undefined) =>
  rows.push([area, measure, value, reference, ratio, target, met === undefined ? '' : met ? 'yes' : 'no']);
const r = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b !== 0 ? a / b : NaN);
const spread = (s) =>
  s && Number.isFinite(s.median) ? `${fmt.ratio(s.median)} (${s.min.toFixed(2)}–${s.max.toFixed(2)})` : 'n/a';
const atMost = (value, limit) => (Number.isFinite(value) ? value <= limit : false);
const atLeast = (value, limit) => (Number.isFinite(value) ? value >= limit : false);

const bundle = results.bundle;
if (bundle && !bundle.error) {
  const ratio = r(bundle.app.firstLoadGzip, bundle.minimal.firstLoadGzip);
  row(
    'web bundle',
    'first-load JS, gzip',
    fmt.kb(bundle.app.firstLoadGzip),
    `bare page ${fmt.kb(bundle.minimal.firstLoadGzip)}`,
    fmt.ratio(ratio),
    '≤ 2.5×',
    atMost(ratio, 2.5),
  );
  row(
    'web bundle',
    'first-load JS, brotli (as sent)',
    fmt.kb(bundle.app.firstLoadBrotli),
    `bare page ${fmt.kb(bundle.minimal.firstLoadBrotli)}`,
    fmt.ratio(r(bundle.app.firstLoadBrotli, bundle.minimal.firstLoadBrotli)),
  );
  row(
    'web bundle',
    `all JS (${bundle.app.allFiles} files), gzip`,
    fmt.kb(bundle.app.allGzip),
    `bare page ${fmt.kb(bundle.minimal.allGzip)}`,
    fmt.ratio(r(bundle.app.allGzip, bundle.minimal.allGzip)),
  );
} else if (wanted('bundle')) row('web bundle', 'build', 'n/a', bundle?.error ?? '');

const browser = results.browser;
const val = (entry, pick, format) => (entry && !entry.error ? format(pick(entry)) : 'n/a');
if (browser && !browser.error) {
  const startUp = browser.startUp;
  if (startUp && !startUp.error) {
    for (const [profile, label] of [
      ['loopback', 'loopback'],
      ['slow4g', 'slow 4G + 4× CPU'],
    ]) {
      const p = startUp[profile];
      const rounds = `median of ${p.rounds} rounds`;
      row(
        'start-up',
        `${label}: bare page, first frame / FCP`,
        `${fmt.ms(p.minimal.frame)} / ${fmt.ms(p.minimal.fcp)}`,
        rounds,
      );
      row(
        'start-up',
        `${label}: lobby, first frame / FCP`,
        `${fmt.ms(p.lobby.frame)} / ${fmt.ms(p.lobby.fcp)}`,
        `bare ${fmt.ms(p.minimal.frame)}`,
        spread(p.lobbyRatio),
        '≤ 2×',
        atMost(p.lobbyRatio.median, 2),
      );
      if (profile === 'slow4g') {
        // Before any script the page paints the app's own frame (title bar, tab bar, shapes of the content).
        row(
          'start-up',
          `${label}: the app's frame first painted (FCP, stored token)`,
          fmt.ms(p.home.fcp),
          rounds,
          '',
          '≤ 1 s',
          atMost(p.home.fcp, 1000),
        );
      }
      row(
        'start-up',
        `${label}: home drawn with stored token / FCP`,
        `${fmt.ms(p.home.frame)} / ${fmt.ms(p.home.fcp)}`,
        `bare ${fmt.ms(p.minimal.frame)}`,
        spread(p.homeRatio),
        '≤ 2.5×',
        atMost(p.homeRatio.median, 2.5),
      );
    }
    const lb = startUp.loopback;
    row(
      'start-up',
      'bytes on the wire until home’s first frame',
      fmt.kb(lb.home.bytes),
      `bare page ${fmt.kb(lb.minimal.bytes)}`,
      fmt.ratio(r(lb.home.bytes, lb.minimal.bytes)),
    );
    row(
      'start-up',
      'JS the home needs (compressed, as sent)',
      fmt.kb(lb.home.jsBytes),
      `bare page ${fmt.kb(lb.minimal.jsBytes)}`,
      fmt.ratio(r(lb.home.jsBytes, lb.minimal.jsBytes)),
    );
  } else row('start-up', 'all', 'n/a', startUp?.error ?? '');

  const group = browser.groupOpen;
  row(
    'lists',
    'a group opened: tap → first row drawn (median of 5)',
    val(group, (e) => e.median, fmt.ms),
    group && !group.error ? `max ${fmt.ms(group.max)}` : (group?.error ?? ''),
    '',
    '≤ 100 ms',
    group && !group.error ? atMost(group.median, 100) : false,
  );
  const speech = browser.speechList;
  if (speech && !speech.error) {
    row(
      'lists',
      '5,000 speech records: rows mounted',
      fmt.int(speech.rowsMounted),
      '',
      '',
      '≤ 60',
      atMost(speech.rowsMounted, 60),
    );
    row(
      'lists',
      '5,000 speech records: tap → first rows',
      fmt.ms(speech.firstRowsMs),
      '',
      '',
      '≤ 500 ms',
      atMost(speech.firstRowsMs, 500),
    );
    row(
      'lists',
      '5,000 speech records: longest task',
      fmt.ms(speech.longestTaskMs),
      `${speech.longTasks} long tasks`,
      '',
      '≤ 100 ms',
      atMost(speech.longestTaskMs, 100),
    );
  } else row('lists', '5,000 speech records', 'n/a', speech?.error ?? '');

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
      key === 'bigGroup' && entry && !entry.error ? atMost(entry.rowsMounted, 60) : undefined,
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
  const progress = browser.speechProgress;
  if (progress && !progress.error) {
    row(
      'long lists',
      `${progress.records} speech records with figures, chart above: rows mounted`,
      fmt.int(progress.rowsMounted),
      progress.chartDrawn ? 'chart drawn' : 'NO CHART',
      '',
      '≤ 60',
      atMost(progress.rowsMounted, 60) && progress.chartDrawn,
    );
    row(
      'long lists',
      `${progress.records} speech records with chart: first draw after tap`,
      fmt.ms(progress.firstDrawMs),
      `longest task ${fmt.ms(progress.longestTaskMs)}`,
    );
    row(
      'long lists',
      `${progress.records} speech records with chart: scroll frame p50 / p95 / max`,
      `${fmt.ms(progress.frameP50)} / ${fmt.ms(progress.frameP95)} / ${fmt.ms(progress.frameMax)}`,
      '',
      '',
      'p95 ≤ 34 ms',
      atMost(progress.frameP95, 34),
    );
  } else if (progress) row('long lists', 'speech records with chart', 'n/a', progress.error);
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
      leak && !leak.error ? leak.growth < 5 * 1024 * 1024 : undefined,
    );
    row(
      'leaks',
      `${label}: live timers before → after`,
      leak && !leak.error ? `${leak.timersBefore} → ${leak.timersAfter}` : 'n/a',
      leak && !leak.error ? `${leak.timersPeak} at most while running` : '',
      '',
      'back to start',
      leak && !leak.error ? leak.timersAfter <= leak.timersBefore : undefined,
    );
  }
  row(
    'secrets',
    'token in page console / service log',
    `${browser.tokenInConsole ? 'FOUND' : 'none'} / ${browser.tokenInServiceLog ? 'FOUND' : 'none'}`,
    '',
    '',
    'none',
    !browser.tokenInConsole && !browser.tokenInServiceLog,
  );
} else if (wanted('browser')) row('browser', 'all', 'n/a', browser?.error ?? '');

const lh = results.lighthouse;
if (lh && !lh.error) {
  for (const [key, label] of [
    ['lobby', 'lobby'],
    ['home', 'home with stored token'],
  ]) {
    const page = lh[key];
    row(
      'lighthouse',
      `${label}: mobile performance score (median of ${page.scores.length})`,
      String(page.score),
      `runs ${page.scores.join(' / ')}`,
      '',
      '≥ 95',
      atLeast(page.score, 95),
    );
    row(
      'lighthouse',
      `${label}: FCP / LCP / TBT / CLS`,
      `${fmt.ms(page.fcp)} / ${fmt.ms(page.lcp)} / ${fmt.ms(page.tbt)} / ${page.cls.toFixed(3)}`,
      `speed index ${fmt.ms(page.si)}`,
    );
    row(
      'lighthouse',
      `${label}: transferred in all`,
      fmt.kb(page.bytes),
      `${page.requests} requests`,
      '',
      key === 'lobby' ? '< 300 KiB' : '',
      key === 'lobby' ? page.bytes < 300 * 1024 : undefined,
    );
  }
} else if (wanted('lighthouse')) row('lighthouse', 'all', 'n/a', lh?.error ?? '');

const analysis = results.analysis;
if (analysis && !analysis.error) {
  row(
    'analysis',
    `${analysis.minutes}-minute envelope (${fmt.int(analysis.frames)} frames): median of ${analysis.runs}`,
    fmt.ms(analysis.median),
    `max ${fmt.ms(analysis.max)}; ${fmt.kb(analysis.envelopeBytes)} of levels`,
    '',
    '≤ 50 ms',
    atMost(analysis.median, 50),
  );
} else if (wanted('analysis')) row('analysis', 'all', 'n/a', analysis?.error ?? '');

const live = results.live;
if (live && !live.error) {
  row(
    'live',
    `meter while recording, ${live.minutes}-minute reading (${fmt.int(live.frames)} frames of 10 ms): cost a frame`,
    fmt.ms(live.perFrameMs),
    `measuring ${fmt.ms(live.measureMs)}, live readings ${fmt.ms(live.readMs)}`,
    '',
    '< 1 ms',
    live.perFrameMs < 1,
  );
  row(
    'live',
    `longest step of the live readings during it`,
    fmt.ms(live.longestMs),
    `at ${live.longestAtS} s`,
    '',
    '< 50 ms',
    live.longestMs < 50,
  );
} else if (wanted('live')) row('live', 'all', 'n/a', live?.error ?? '');

const truth = results.truth;
if (truth && !truth.error) {
  for (const goal of truth.goals)
    row('truth', `${goal.meter}: ${goal.name}`, goal.figure, '', '', '', goal.met);
} else if (wanted('truth')) row('truth', 'all', 'n/a', truth?.error ?? '');
const heldOut = results['truth-heldout'];
if (heldOut && !heldOut.error) {
  for (const goal of heldOut.goals)
    row('truth-heldout', `${goal.meter}: ${goal.name}`, goal.figure, '', '', '', goal.met);
} else if (wanted('truth-heldout')) row('truth-heldout', 'all', 'n/a', heldOut?.error ?? '');
const fresh = results['truth-fresh'];
if (fresh && !fresh.error) {
  for (const goal of fresh.goals)
    row('truth-fresh', `${goal.meter}: ${goal.name}`, goal.figure, '', '', '', goal.met);
} else if (wanted('truth-fresh')) row('truth-fresh', 'all', 'n/a', fresh?.error ?? '');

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
      counts.unrelated === 0 && counts.oneChange === 1,
    );
  }
} else if (wanted('redraws')) row('redraws', 'all', 'n/a', redraws?.error ?? '');

const service = results.service;
if (service && !service.error) {
  // The service's goals at 50 users on this machine; 200 users are shown beside them.
  const p99Goal = { read: 10, write: 20 };
  for (const database of [service.sqlite, service.postgres].filter(Boolean)) {
    for (const measure of database.measures) {
      const goal = measure.users === 50 ? p99Goal[measure.key] : undefined;
      const name = `${database.label}, ${measure.name}, ${measure.users} users`;
      row(
        'service',
        `${name}: p50 / p99`,
        `${fmt.ms(measure.service.p50)} / ${fmt.ms(measure.service.p99)}`,
        `bare Fastify ${fmt.ms(measure.bare.p50)} / ${fmt.ms(measure.bare.p99)}`,
        `p99 ${fmt.ratio(measure.p99Ratio)}`,
        goal ? `p99 ≤ ${goal} ms` : '',
        goal ? atMost(measure.service.p99, goal) : undefined,
      );
      row(
        'service',
        `${name}: req/s`,
        fmt.int(measure.service.rps),
        `bare Fastify ${fmt.int(measure.bare.rps)}`,
        fmt.ratio(measure.rpsRatio),
        measure.service.errors ? `${fmt.int(measure.service.errors)} errors` : '',
        measure.service.errors === 0 ? undefined : false,
      );
    }
    row(
      'service',
      `${database.label}: resident memory idle → peak under load; load average`,
      `${fmt.mb(database.rssIdle)} → ${fmt.mb(database.rssPeak)}`,
      `load ${database.loadAtStart.toFixed(1)} → ${database.loadAtEnd.toFixed(1)}`,
    );
  }
  const tokenInLog = [service.sqlite, service.postgres].some((database) => database?.tokenInLog);
  row(
    'secrets',
    'token in service log (service bench)',
    tokenInLog ? 'FOUND' : 'none',
    '',
    '',
    'none',
    !tokenInLog,
  );
} else if (wanted('service')) row('service', 'all', 'n/a', service?.error ?? '');

const instances = results.instances;
if (instances && !instances.error) {
  const setups = [
    ['SQLite, 1 instance', instances.sqlite],
    ['PostgreSQL, 1 instance', instances.postgres],
    ['PostgreSQL, 2 instances + proxy', instances.postgresTwo],
  ];
  for (const [setup, endpoints] of setups) {
    for (const endpoint of endpoints ?? []) {
      row(
        'instances',
        `${setup}: ${endpoint.name} req/s`,
        fmt.int(endpoint.rps),
        `bare ${fmt.int(endpoint.bare)}`,
        fmt.ratio(endpoint.ratio),
        '',
        endpoint.errors === 0 ? undefined : false,
      );
      row('instances', `${setup}: ${endpoint.name} p99`, fmt.ms(endpoint.p99));
    }
  }
} else if (wanted('instances')) row('instances', 'all', 'n/a', instances?.error ?? '');

const load = results.load;
if (load && !load.error) {
  row(
    'load',
    `50 users × ${load.seconds} s, whole flow`,
    load.passed ? 'pass: 0 errors, states exact' : 'FAIL',
    `${fmt.int(load.requests)} requests`,
    `${fmt.int(load.rps)} req/s`,
    'pass',
    load.passed,
  );
}

const lists = results.lists;
if (lists && !lists.error) {
  row(
    'heavy list',
    "other user's p99 beside 16 connections reading a 10,000-record list of the longest texts",
    `${lists.p99Beside.toFixed(2)} ms`,
    `alone ${lists.p99Alone.toFixed(2)} ms`,
    `+${(lists.p99Beside - lists.p99Alone).toFixed(2)} ms`,
    '≤ alone + 25 ms',
    lists.passed && lists.p99Beside <= lists.p99Alone + 25,
  );
  row(
    'heavy list',
    `the same with ${fmt.int(lists.stalled)} more reads of that list that never read`,
    `${lists.p99StalledBeside.toFixed(2)} ms`,
    `readers paused ${lists.p99StalledQuiet.toFixed(2)} ms`,
    `+${(lists.p99StalledBeside - lists.p99StalledQuiet).toFixed(2)} ms`,
    '≤ paused + 25 ms',
    lists.passed && lists.p99StalledBeside <= lists.p99StalledQuiet + 25,
  );
  row(
    'heavy list',
    `service RSS peak through both (${fmt.int(lists.stalled)} stalled readers)`,
    `${fmt.int(lists.rssPeakMb)} MB`,
    '',
    '',
    '< 512 MB',
    lists.passed && lists.rssPeakMb < 512,
  );
}

const heavy = results.heavy;
if (heavy && !heavy.error) {
  row(
    'heavy user',
    `other user's p99 beside 1 M history rows and 10,000 long speech records in a loop (${fmt.int(heavy.heavyRequests)} requests)`,
    `${heavy.p99Beside.toFixed(2)} ms`,
    `alone ${heavy.p99Alone.toFixed(2)} ms`,
    fmt.ratio(r(heavy.p99Beside, heavy.p99Alone)),
    'test passes',
    heavy.passed,
  );
  row(
    'heavy user',
    'the same p99 beside an as busy user without history',
    `${heavy.p99BesideBusy.toFixed(2)} ms`,
    `heavy ${heavy.p99Beside.toFixed(2)} ms`,
    fmt.ratio(r(heavy.p99Beside, heavy.p99BesideBusy)),
  );
  row(
    'heavy user',
    'own group list, median, vs a light user',
    `${heavy.heavyMedian.toFixed(2)} ms`,
    `light ${heavy.lightMedian.toFixed(2)} ms`,
    fmt.ratio(r(heavy.heavyMedian, heavy.lightMedian)),
  );
}

const header = ['area', 'measure', 'value', 'reference', 'ratio', 'target', 'met?'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((cells) => String(cells[i]).length)));
const line = (cells) => cells.map((cell, i) => String(cell).padEnd(widths[i])).join(' │ ');
console.log(`\n${line(header)}\n${widths.map((w) => '─'.repeat(w)).join('─┼─')}`);
for (const cells of rows) console.log(line(cells));
// The same table in Markdown, for bench/README.md.
console.log(`\n| ${header.join(' | ')} |\n| ${header.map(() => '---').join(' | ')} |`);
for (const cells of rows)
  console.log(`| ${cells.map((cell) => String(cell).replace(/\|/g, '\\|')).join(' | ')} |`);

// The ground truth's cases, for the speech-analysis section of bench/README.md.
if (truth && !truth.error) {
  const { cases, goals, checks } = groundTruthMarkdown(truth);
  console.log(`\n${goals}\n\n${checks}\n\n${cases}`);
}
if (heldOut && !heldOut.error) {
  const { cases, goals } = groundTruthMarkdown(heldOut);
  console.log(`\nHeld-out set:\n\n${goals}\n\n${cases}`);
}
if (fresh && !fresh.error) {
  const { cases, goals } = groundTruthMarkdown(fresh);
  console.log(`\nSecond held-out set:\n\n${goals}\n\n${cases}`);
}

results.seconds = Math.round((Date.now() - started) / 1000);
results.machine.loadAverageAtEnd = os.loadavg()[0];
results.table = rows.map((cells) => Object.fromEntries(header.map((h, i) => [h, cells[i]])));
writeFileSync(path.join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(
  `\n${results.machine.nproc} CPUs, ${fmt.mb(results.machine.memory)}, ${results.machine.node}; ` +
    `load average ${results.machine.loadAverageAtStart.toFixed(1)} → ${results.machine.loadAverageAtEnd.toFixed(1)}; ` +
    `${results.seconds} s in all; bench/results.json written.`,
);
