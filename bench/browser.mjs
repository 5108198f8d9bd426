// Measures taken in Chromium against the web builds, served by the real backend (see e2e/harness.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { median, percentile, sleep } from './lib.mjs';

const TOKEN = 'internal:guru';
const LOOPBACK_ROUNDS = 5;
const SLOW_ROUNDS = 3;
const ORDINARY_GROUP = 11;
const SPEECH_RECORDS = 5000;
// Chromium's "slow 4G" as phones meet it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; and a 4× slower CPU.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const BIG_GROUP = 9901;
const BIG_GROUP_SIZE = 1000;
const DAILY_ROWS = 200;
const LEAK_LOOPS = 50;
const SPEECH_LOOPS = 20;
const PROGRESS_RECORDS = 500;
const PROGRESS_FROM = 1760000000000;

const CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
};

// Runs in the page before its scripts: the stored token, a live-timer count and a first-frame probe.
function pageProbe({ token }) {
  try {
    if (token && location.protocol.startsWith('http')) localStorage.setItem('dt_token', token);
  } catch {
    // about:blank has no storage
  }
  const timeouts = new Set();
  const intervals = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(
      window,
      (...args) => {
        timeouts.delete(id);
        if (typeof fn === 'function') fn(...args);
      },
      ms,
      ...rest,
    );
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    timeouts.delete(id);
    ct.call(window, id);
  };
  window.setInterval = function (...args) {
    const id = si.apply(window, args);
    intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    intervals.delete(id);
    ci.call(window, id);
  };
  window.__liveTimers = () => timeouts.size + intervals.size;
  // A task posted from a frame runs after the frame's style, layout and paint. It is of the highest priority: a
  // plain message would also wait behind whatever the page had queued before it (image loads, work it put off
  // until after that frame), which is not part of the frame.
  const afterFrame = (run) => {
    if (typeof scheduler !== 'undefined' && scheduler.postTask) {
      scheduler.postTask(run, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(0);
  };
  // When the browser painted what it was marked for: the earliest render time of the element-timing entries
  // with this name (the frame's own paint time, as first contentful paint has it), or undefined if none comes.
  const paintedAt = (name, within) =>
    new Promise((resolve) => {
      let observer;
      const done = (time) => {
        observer?.disconnect();
        resolve(time);
      };
      try {
        observer = new PerformanceObserver((list) => {
          const times = list
            .getEntries()
            .filter((entry) => entry.identifier === name)
            .map((entry) => entry.renderTime || entry.loadTime)
            .filter((time) => time > 0);
          if (times.length) done(Math.min(...times));
        });
        observer.observe({ type: 'element', buffered: true });
      } catch {
        return resolve(undefined); // no element timing in this browser
      }
      st.call(window, () => done(undefined), within);
    });
  let marks = 0;
  // Resolves with the time at which the first frame showing what the test looks for had run. The test is checked
  // in each animation frame. Once it holds and gives an element, that element and all inside it are marked for
  // element timing before the frame paints, and the time is when the browser painted them; otherwise (or if the
  // browser reports no paint) it is the start of a task posted from that frame.
  window.__frameWith = (test) =>
    new Promise((resolve) => {
      const tick = () => {
        const found = test();
        if (!found) return requestAnimationFrame(tick);
        let painted = Promise.resolve(undefined);
        if (found instanceof Element) {
          const name = `frame-${(marks += 1)}`;
          for (const element of [found, ...found.querySelectorAll('*')])
            element.setAttribute('elementtiming', name);
          painted = paintedAt(name, 2000);
        }
        afterFrame(() => {
          const ran = performance.now();
          void painted.then((time) => resolve(time ?? ran));
        });
      };
      requestAnimationFrame(tick);
    });
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // First contentful paint: resolves once the browser reports it (NaN if it has not within 20 s).
  window.__fcp = () =>
    new Promise((resolve) => {
      const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      if (found() !== undefined) return resolve(found());
      new PerformanceObserver(() => found() !== undefined && resolve(found())).observe({
        type: 'paint',
        buffered: true,
      });
      st.call(window, () => resolve(found() ?? NaN), 20000);
    });
  // Bytes on the wire (headers and compressed bodies) of the page and everything it fetched up to `until`,
  // and the compressed bytes of the scripts among them.
  window.__bytesUntil = (until) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    let all = 0;
    let js = 0;
    for (const entry of entries) {
      if (entry.responseEnd > until) continue;
      all += entry.transferSize || entry.encodedBodySize || 0;
      if (/\.js(\?|$)/.test(entry.name)) js += entry.encodedBodySize || 0;
    }
    return { all, js };
  };
  // A tap starts at the press, not at the click that may follow the press handler.
  window.__clickAt = NaN;
  document.addEventListener('pointerdown', () => (window.__clickAt = performance.now()), { capture: true });
}

const byTestId = (pattern) =>
  `Array.from(document.querySelectorAll('[data-testid]')).filter((el) => ${pattern}.test(el.dataset.testid))`;

const dayIn = (tz, instant = new Date()) => {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: tz,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);
  const part = (type) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
};

/** Median, lowest and highest of a few per-round ratios. */
const spreadOf = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  values,
});

// The saved speeches' file names: one per millisecond from a fixed moment, as the app names them.
const SPEECH_FROM = Date.UTC(2026, 0, 1);
const speechFileNames = () => Array.from({ length: SPEECH_RECORDS }, (_, i) => `${SPEECH_FROM + i}.mp4`);

/** 5,000 speech records for Guru, each naming a file the bench then writes into the page's storage. */
function addSpeechRecords(dbPath) {
  const db = new Database(dbPath);
  try {
    db.transaction(() => {
      const guru = db.prepare("SELECT id FROM users WHERE provider = 'internal' AND subject = 'guru'").get();
      const insert = db.prepare(
        `INSERT INTO speech_records (user_id, name, audio_link, description, exercise_groups_id, created_at)
         VALUES (?, '-', ?, ?, 0, ?)`,
      );
      speechFileNames().forEach((name, i) =>
        insert.run(guru.id, `/documents/speechRecords/${name}`, `Запись ${i + 1}`, SPEECH_FROM + i),
      );
    })();
  } finally {
    db.close();
  }
}

// Guru's speech records replaced by 500 with the figures of a reading each, tempo and pauses drifting over time.
const progressFileNames = () =>
  Array.from({ length: PROGRESS_RECORDS }, (_, i) => `${PROGRESS_FROM + i * 60000}.mp4`);

function useProgressRecords(dbPath) {
  const db = new Database(dbPath);
  try {
    db.transaction(() => {
      const guru = db.prepare("SELECT id FROM users WHERE provider = 'internal' AND subject = 'guru'").get();
      db.prepare('DELETE FROM speech_records WHERE user_id = ?').run(guru.id);
      const insert = db.prepare(
        `INSERT INTO speech_records (user_id, name, audio_link, description, exercise_groups_id, analysis, created_at)
         VALUES (?, '-', ?, ?, 0, ?, ?)`,
      );
      progressFileNames().forEach((name, i) => {
        const speechMs = 40000 + (i % 7) * 3000;
        const pauseCount = 8 + (i % 11);
        const analysis = {
          version: 1,
          durationMs: speechMs + 2000,
          speechMs,
          speakingMs: speechMs - pauseCount * 500,
          syllablesPerSecond:
            Math.round((6.2 - (2.2 * i) / PROGRESS_RECORDS + Math.sin(i) * 0.4) * 100) / 100,
          wordsPerMinute: 120 + (i % 30),
          pauseCount,
          pauseMeanMs: 500,
          pauseLongestMs: 900,
          pauseShare: Math.round(((pauseCount * 500) / speechMs) * 1000) / 1000,
          punctuationMarks: 14,
          noiseFloorDb: -60,
          loudnessMeanDb: -22,
          loudnessVariationDb: 3,
          clippedShare: 0,
          tooQuiet: false,
        };
        insert.run(
          guru.id,
          `/documents/speechRecords/${name}`,
          `Запись ${i + 1}`,
          JSON.stringify(analysis),
          i,
        );
      });
    })();
  } finally {
    db.close();
  }
}

/** A group of 1,000 exercises and a 200-row daily program for Guru, written straight into the file. */
function addLongLists(dbPath) {
  const db = new Database(dbPath);
  try {
    db.transaction(() => {
      db.prepare(
        `INSERT OR REPLACE INTO exercise_groups (id, name, section_id, sort_priority, preview_image, start_gradient, end_gradient, description)
         VALUES (?, 'Тысяча упражнений', 2, -1, '/static/images/mouth.png', 'F093FB', 'F5576C', 'Длинный список для замеров.')`,
      ).run(BIG_GROUP);
      const insert = db.prepare(
        `INSERT OR REPLACE INTO exercises (id, group_id, sort_priority, name, description, instruction, exercise,
           execution_time, confirm_button_text, estimated_time, animation, problems)
         VALUES (?, ?, ?, ?, 'Описание упражнения.', 'Сделайте упражнение спокойно.', 'Шла Саша по шоссе и сосала сушку.',
           30, 'Готово', 1, '', '[{"name":"Дикция"}]')`,
      );
      for (let n = 1; n <= BIG_GROUP_SIZE; n += 1)
        insert.run(BIG_GROUP * 100 + n, BIG_GROUP, n, `Упражнение ${n}`);
      const guru = db.prepare("SELECT id FROM users WHERE provider = 'internal' AND subject = 'guru'").get();
      const day = dayIn(process.env.DAILY_TZ || 'Europe/Moscow');
      const have = db
        .prepare('SELECT COUNT(*) AS n FROM daily_programs WHERE user_id = ? AND day = ?')
        .get(guru.id, day).n;
      const add = db.prepare(
        'INSERT INTO daily_programs (user_id, day, position, exercise_id) VALUES (?, ?, ?, ?)',
      );
      for (let position = have; position < DAILY_ROWS; position += 1)
        add.run(guru.id, day, position, BIG_GROUP * 100 + position + 1);
    })();
  } finally {
    db.close();
  }
}

export async function benchBrowser({ appDist, minimalDist, log }) {
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  const harness = await import('../e2e/harness.ts');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dictaro-bench-browser-'));
  const dbPath = path.join(dir, 'dictaro.sqlite');
  const consoleLines = [];
  const results = {};
  const app = await harness.startBackend({
    WEB_ROOT: appDist,
    DATABASE_PATH: dbPath,
    FAULTS_ENABLED: 'false',
  });
  const minimal = await harness.startBackend({ WEB_ROOT: minimalDist, FAULTS_ENABLED: 'false' });
  const browser = await harness.launchBrowser();

  // `throttle`: the slow phone network and CPU, set through the page's DevTools session before it loads.
  const open = async (origin, token, extra = {}, throttle = false) => {
    const context = await browser.newContext({ ...CONTEXT, ...extra });
    await context.addInitScript(pageProbe, { token });
    const page = await context.newPage();
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => consoleLines.push(String(error)));
    if (throttle) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.goto(origin, { waitUntil: 'commit' });
    return { context, page };
  };

  const drawn = (page, test, what = 'not drawn') =>
    page.evaluate(
      `Promise.race([window.__frameWith(() => ${test}), new Promise((_, no) => setTimeout(() => no(new Error('${what} in 60 s')), 60000))])`,
    );

  // One cold start in a fresh context (empty cache and storage): navigation start → the first frame showing
  // `test` (after it ran), first contentful paint, and the bytes fetched until that frame.
  const coldStart = async (origin, test, token, throttle) => {
    const { context, page } = await open(origin, token, {}, throttle);
    try {
      const frame = await drawn(page, test);
      const fcp = await page.evaluate('window.__fcp()');
      const bytes = await page.evaluate(`window.__bytesUntil(${frame})`);
      return { frame, fcp, bytes: bytes.all, jsBytes: bytes.js };
    } finally {
      await context.close();
    }
  };

  const attempt = async (name, fn) => {
    log(`  ${name} …`);
    try {
      results[name] = await fn();
    } catch (error) {
      results[name] = { error: String(error).split('\n')[0] };
      log(`    n/a: ${results[name].error}`);
    }
  };

  const MINIMAL = `document.querySelector('[data-testid="minimal-text"]')`;
  const LOBBY = `document.querySelector('[data-testid="lobby-auth-list"], [data-testid="lobby-logo"]')`;
  const HOME = `document.querySelector('[data-testid^="group-tile-"]')`;

  try {
    await app.stop();
    addLongLists(dbPath);
    addSpeechRecords(dbPath);
    await app.restart();

    // Rounds interleave the bare page and the app, so that a change in the machine's load touches both alike;
    // each round gives its own ratios, reported as their median and spread.
    await attempt('startUp', async () => {
      const profiles = {};
      for (const [profile, throttle, rounds] of [
        ['loopback', false, LOOPBACK_ROUNDS],
        ['slow4g', true, SLOW_ROUNDS],
      ]) {
        const runs = { minimal: [], lobby: [], home: [] };
        for (let round = 0; round < rounds; round += 1) {
          runs.minimal.push(await coldStart(minimal.origin, MINIMAL, undefined, throttle));
          runs.lobby.push(await coldStart(app.origin, LOBBY, undefined, throttle));
          runs.home.push(await coldStart(app.origin, HOME, TOKEN, throttle));
          log(
            `    ${profile} round ${round + 1}: minimal ${runs.minimal[round].frame.toFixed(0)} ms, lobby ${runs.lobby[round].frame.toFixed(0)} ms, home ${runs.home[round].frame.toFixed(0)} ms`,
          );
        }
        const summary = (list, key) => median(list.map((run) => run[key]));
        const ratios = (of) => of.map((run, i) => run.frame / runs.minimal[i].frame);
        profiles[profile] = {
          rounds,
          ...Object.fromEntries(
            ['minimal', 'lobby', 'home'].map((name) => [
              name,
              {
                frame: summary(runs[name], 'frame'),
                fcp: summary(runs[name], 'fcp'),
                bytes: summary(runs[name], 'bytes'),
                jsBytes: summary(runs[name], 'jsBytes'),
                runs: runs[name],
              },
            ]),
          ),
          lobbyRatio: spreadOf(ratios(runs.lobby)),
          homeRatio: spreadOf(ratios(runs.home)),
        };
      }
      return profiles;
    });

    // An ordinary group opened from the home screen: the tap → the first frame with a row, five times.
    await attempt('groupOpen', async () => {
      const { context, page } = await open(app.origin, TOKEN);
      try {
        await drawn(page, HOME);
        await sleep(2000); // the later screens' bundles have arrived
        const times = [];
        for (let n = 0; n < 5; n += 1) {
          await page.locator(`[data-testid="group-tile-${ORDINARY_GROUP}"]`).first().click();
          const at = await drawn(page, `${byTestId('/^exercise-row-\\d+$/')}.length > 0`, 'no rows');
          times.push(at - (await page.evaluate('window.__clickAt')));
          await page.getByLabel('Назад').first().click();
          await page.locator(`[data-testid="group-tile-${ORDINARY_GROUP}"]:visible`).first().waitFor();
          await sleep(300);
        }
        return { median: median(times), max: Math.max(...times), runs: times };
      } finally {
        await context.close();
      }
    });

    // 5,000 saved speeches whose files are on this device: the tap on the speech tab (then at once on "Спичи") → the
    // first frame with rows,
    // the rows mounted a second later, and the longest task meanwhile.
    await attempt('speechList', async () => {
      const { context, page } = await open(app.origin, TOKEN);
      try {
        await drawn(page, HOME);
        await page.evaluate(
          `(async (names) => {
            let folder = await navigator.storage.getDirectory();
            // the app's documents directory is the storage's root
            folder = await folder.getDirectoryHandle('speechRecords', { create: true });
            for (const name of names) await folder.getFileHandle(name, { create: true });
          })(${JSON.stringify(speechFileNames())})`,
        );
        // From the tap on the speech tab: its records are fetched, checked against the files and drawn.
        await page.locator('[data-testid="tab-speech"]:visible').click();
        const clickAt = await page.evaluate('window.__clickAt');
        await page.locator('[data-testid="speech-tab-records"]:visible').click();
        const at = await drawn(page, `${byTestId('/^speech-record-\\d+$/')}.length > 0`, 'no records');
        await sleep(1000);
        const rowsMounted = await page.evaluate(`${byTestId('/^speech-record-\\d+$/')}.length`);
        const longTasks = (await page.evaluate('window.__longTasks')).filter(([start]) => start >= clickAt);
        return {
          records: SPEECH_RECORDS,
          firstRowsMs: at - clickAt,
          rowsMounted,
          longestTaskMs: Math.max(0, ...longTasks.map(([, duration]) => duration)),
          longTasks: longTasks.length,
        };
      } finally {
        await context.close();
      }
    });

    // A long list: open it, wait for its first drawn row, count rows, scroll it frame by frame.
    const longList = async (openList, rowPattern, extra) => {
      const { context, page } = await open(app.origin, TOKEN);
      try {
        await openList(page);
        const drawnAt = await page.evaluate(
          `Promise.race([window.__frameWith(() => ${byTestId(rowPattern)}.length > 0), new Promise((_, no) => setTimeout(() => no(new Error('no rows in 30 s')), 30000))])`,
        );
        const clickAt = await page.evaluate('window.__clickAt');
        await sleep(1000);
        const rowsMounted = await page.evaluate(`${byTestId(rowPattern)}.length`);
        const scroll = await page.evaluate(`(async () => {
          const rows = ${byTestId(rowPattern)};
          let el = rows[0];
          while (el && !(el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
          if (!el) return { deltas: [], scrolled: 0 };
          const from = el.scrollTop;
          const deltas = [];
          let last;
          for (let n = 0; n < 240; n += 1) {
            const ts = await new Promise(requestAnimationFrame);
            if (last !== undefined) deltas.push(ts - last);
            last = ts;
            el.scrollTop += 60;
            el.dispatchEvent(new Event('scroll'));
          }
          return { deltas, scrolled: el.scrollTop - from };
        })()`);
        const { deltas: frames, scrolled } = scroll;
        return {
          rowsMounted,
          firstDrawMs: drawnAt - clickAt,
          frameP50: percentile(frames, 50),
          frameP95: percentile(frames, 95),
          frameMax: Math.max(...frames),
          frames: frames.length,
          scrolledPx: scrolled,
          ...(extra ? await extra(page, clickAt) : {}),
        };
      } finally {
        await context.close();
      }
    };

    await attempt('bigGroup', () =>
      longList(async (page) => {
        const tile = page.locator(`[data-testid="group-tile-${BIG_GROUP}"]`);
        await tile.waitFor({ timeout: 30_000 });
        await tile.click();
      }, '/^exercise-row-\\d+$/'),
    );
    await attempt('dailyProgram', () =>
      longList(async (page) => {
        const start = page.locator('[data-testid="everyday-start"]');
        await start.waitFor({ timeout: 30_000 });
        await start.click();
      }, '/^exercise-item-\\d+$/'),
    );

    // JS heap after a forced collection, through the page's DevTools session.
    const heapOf = async (context, page) => {
      const cdp = await context.newCDPSession(page);
      return async () => {
        for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
    };

    await attempt('exerciseLeak', async () => {
      const { context, page } = await open(app.origin, TOKEN);
      try {
        const heap = await heapOf(context, page);
        const tile = page.locator('[data-testid="group-tile-11"]');
        await tile.waitFor({ timeout: 30_000 });
        await tile.click();
        const row = page.locator('[data-testid="exercise-row-1101"]');
        // The highest count seen with the screen open shows that the probe does see the app's timers.
        let timersPeak = 0;
        const cycle = async () => {
          await row.waitFor({ timeout: 15_000 });
          await row.click();
          await page.locator('[data-testid="exercise-screen"]').waitFor({ timeout: 15_000 });
          timersPeak = Math.max(timersPeak, await page.evaluate('window.__liveTimers()'));
          await page.locator('[data-testid="exercise-back"]').click();
          await row.waitFor({ timeout: 15_000 });
        };
        await cycle(); // the first opening loads code and animation documents once
        await sleep(1000);
        const heapBefore = await heap();
        const timersBefore = await page.evaluate('window.__liveTimers()');
        for (let n = 0; n < LEAK_LOOPS; n += 1) await cycle();
        await sleep(1500);
        const heapAfter = await heap();
        const timersAfter = await page.evaluate('window.__liveTimers()');
        return {
          loops: LEAK_LOOPS,
          heapBefore,
          heapAfter,
          growth: heapAfter - heapBefore,
          timersBefore,
          timersAfter,
          timersPeak,
        };
      } finally {
        await context.close();
      }
    });

    // The speech tab with Chromium's fake microphone: record, stop, play to the end, then record again.
    await attempt('speechLeak', async () => {
      const { context, page } = await open(app.origin, TOKEN, { permissions: ['microphone'] });
      try {
        const heap = await heapOf(context, page);
        const visible = (id) => page.locator(`[data-testid="${id}"]:visible`);
        await visible('tab-speech').waitFor({ timeout: 30_000 });
        await visible('tab-speech').click();
        await visible('speech-tab-record').click();
        await visible('record-speech-screen').waitFor({ timeout: 15_000 });
        const record = visible('speech-record-button');
        const play = visible('speech-play-button');
        const labelled = (locator, label) =>
          page.waitForFunction(([el, text]) => el?.getAttribute('aria-label') === text, [locator, label], {
            timeout: 15_000,
          });
        let timersPeak = 0;
        const cycle = async (first) => {
          if (first) await record.click();
          else await visible('speech-replay-button').click();
          await labelled(await record.elementHandle(), 'Остановить запись');
          await sleep(400);
          await record.click();
          await labelled(await record.elementHandle(), 'Запись готова');
          await page.waitForFunction(
            (el) => el?.getAttribute('aria-disabled') !== 'true',
            await play.elementHandle(),
            {
              timeout: 15_000,
            },
          );
          await play.click();
          await labelled(await play.elementHandle(), 'Пауза');
          timersPeak = Math.max(timersPeak, await page.evaluate('window.__liveTimers()'));
          await labelled(await play.elementHandle(), 'Воспроизвести');
        };
        await cycle(true); // the first cycle asks for the microphone and loads the recorder once
        await sleep(1000);
        const heapBefore = await heap();
        const timersBefore = await page.evaluate('window.__liveTimers()');
        for (let n = 0; n < SPEECH_LOOPS; n += 1) await cycle(false);
        await sleep(1500);
        const heapAfter = await heap();
        const timersAfter = await page.evaluate('window.__liveTimers()');
        return {
          loops: SPEECH_LOOPS,
          heapBefore,
          heapAfter,
          growth: heapAfter - heapBefore,
          timersBefore,
          timersAfter,
          timersPeak,
        };
      } finally {
        await context.close();
      }
    });

    // The records tab with its progress chart over 500 records with figures: first draw and scroll frames.
    await attempt('speechProgress', async () => {
      await app.stop();
      useProgressRecords(dbPath);
      await app.restart();
      const measured = await longList(
        async (page) => {
          await drawn(page, HOME);
          await page.evaluate(
            `(async (names) => {
            let folder = await navigator.storage.getDirectory();
            folder = await folder.getDirectoryHandle('speechRecords', { create: true });
            for (const name of names) await folder.getFileHandle(name, { create: true });
          })(${JSON.stringify(progressFileNames())})`,
          );
          await page.locator('[data-testid="tab-speech"]:visible').click();
          await page.locator('[data-testid="speech-tab-records"]:visible').click();
        },
        '/^speech-record-\\d+$/',
        async (page, clickAt) => {
          const longTasks = (await page.evaluate('window.__longTasks')).filter(([start]) => start >= clickAt);
          return {
            chartDrawn: await page.locator('[data-testid="speech-progress-chart"]').isVisible(),
            longestTaskMs: Math.max(0, ...longTasks.map(([, duration]) => duration)),
          };
        },
      );
      return { records: PROGRESS_RECORDS, ...measured };
    });
  } finally {
    await app.stop();
    await minimal.stop();
    await harness.closeBrowser();
    rmSync(dir, { recursive: true, force: true });
    rmSync(path.dirname(minimal.dbPath), { recursive: true, force: true });
    rmSync(path.dirname(app.dbPath), { recursive: true, force: true });
  }
  results.tokenInConsole = consoleLines.some((line) => line.includes(TOKEN));
  results.tokenInServiceLog = app.output().includes(TOKEN);
  results.consoleLines = consoleLines.length;
  return results;
}
