// Measures taken in Chromium against the web builds, served by the real backend (see e2e/harness.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { median, percentile, sleep } from './lib.mjs';

const TOKEN = 'internal:guru';
const RUNS = 10;
const BIG_GROUP = 9901;
const BIG_GROUP_SIZE = 1000;
const DAILY_ROWS = 200;
const LEAK_LOOPS = 50;
const SPEECH_LOOPS = 20;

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
  // Resolves with the timestamp of the first frame in which an element matching the test appears.
  window.__frameWith = (test) =>
    new Promise((resolve) => {
      const tick = (ts) => (test() ? resolve(ts) : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    });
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

  const open = async (origin, token, extra = {}) => {
    const context = await browser.newContext({ ...CONTEXT, ...extra });
    await context.addInitScript(pageProbe, { token });
    const page = await context.newPage();
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => consoleLines.push(String(error)));
    await page.goto(origin, { waitUntil: 'commit' });
    return { context, page };
  };

  // Median over fresh contexts (empty cache and storage) of navigation start → first frame showing `test`.
  const firstFrame = async (origin, test, token) => {
    const times = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await open(origin, token);
      try {
        times.push(
          await page.evaluate(
            `Promise.race([window.__frameWith(() => ${test}), new Promise((_, no) => setTimeout(() => no(new Error('not drawn in 30 s')), 30000))])`,
          ),
        );
      } finally {
        await context.close();
      }
    }
    return { median: median(times), runs: times };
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

  try {
    await app.stop();
    addLongLists(dbPath);
    await app.restart();

    await attempt('minimalFirstFrame', () =>
      firstFrame(minimal.origin, `document.querySelector('[data-testid="minimal-text"]')`),
    );
    await attempt('lobbyFirstFrame', () =>
      firstFrame(
        app.origin,
        `document.querySelector('[data-testid="lobby-auth-list"], [data-testid="lobby-logo"]')`,
      ),
    );
    await attempt('homeFirstFrame', () =>
      firstFrame(app.origin, `document.querySelector('[data-testid^="group-tile-"]')`, TOKEN),
    );

    // A long list: open it, wait for its first drawn row, count rows, scroll it frame by frame.
    const longList = async (openList, rowPattern) => {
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
