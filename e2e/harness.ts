import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { serviceArgs } from '../server/scripts/serviceArgs.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

// How long a step may wait for the page: a few times what a loaded machine needs, so a missing element fails
// within seconds. Starting the backend or the browser may take longer (START_TIMEOUT).
export const ACTION_TIMEOUT = 15_000;
export const START_TIMEOUT = 60_000;

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

export interface Backend {
  origin: string;
  dbPath: string;
  output: () => string;
  stop: () => Promise<void>;
  restart: () => Promise<void>;
  // A request to the backend as a client would make it.
  api: <T = unknown>(
    method: string,
    url: string,
    token: string,
    body?: unknown,
  ) => Promise<{ status: number; body: T }>;
}

const waitForUp = async (origin: string, child: ChildProcess, log: () => string) => {
  const deadline = Date.now() + START_TIMEOUT;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${log()}`);
    try {
      const reply = await fetch(`${origin}/api/sections`);
      if (reply.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`backend did not start:\n${log()}`);
};

// The real backend on a fresh SQLite file and a free port, serving the web build.
export const startBackend = async (extraEnv: Record<string, string> = {}): Promise<Backend> => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dictaro-e2e-'));
  const dbPath = path.join(dir, 'dictaro.sqlite');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let log = '';
  let child: ChildProcess;

  const launch = async () => {
    child = spawn(process.execPath, serviceArgs(), {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_PATH: dbPath,
        WEB_ROOT: process.env.E2E_WEB_ROOT ?? path.join(ROOT, 'dist'),
        DEMO_TOKENS_ENABLED: 'true',
        FAULTS_ENABLED: 'true',
        // As `npm start` runs it: one short line per request.
        LOG_FORMAT: 'short',
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    await waitForUp(origin, child, () => log);
  };

  const stop = () =>
    new Promise<void>((resolve) => {
      if (!child || child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  await launch();
  return {
    origin,
    dbPath,
    output: () => log,
    stop: async () => {
      await stop();
    },
    restart: async () => {
      await stop();
      await launch();
    },
    api: async (method, url, token, body) => {
      const reply = await fetch(`${origin}/api${url}`, {
        method,
        headers: { token, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await reply.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // plain text stays text
      }
      return { status: reply.status, body: parsed as never };
    },
  };
};

let browserPromise: Promise<Browser> | null = null;

// One browser per test file; the first launch decides its extra arguments (a file to use as the microphone).
export const launchBrowser = (extraArgs: string[] = []) => {
  browserPromise ??= chromium.launch({
    executablePath: findChromium() ?? 'chromium',
    timeout: START_TIMEOUT,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
  return browserPromise;
};

export const closeBrowser = async () => {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = null;
};

export interface AppSession {
  backend: Backend;
  context: BrowserContext;
  page: Page;
  errors: string[];
  screenshot: (name: string) => Promise<void>;
  close: () => Promise<void>;
}

/** The browser's zone: the service's default one, so that a day is the same day for both. */
export const BROWSER_TIME_ZONE = 'Europe/Moscow';

/** The phone every browser test is drawn on unless it asks for a desktop window. */
export const PHONE_SCREEN = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

// A fresh database and a fresh phone-sized browser context, with the page's uncaught errors collected.
export const openApp = async (
  extraEnv: Record<string, string> = {},
  options: { fakeClock?: boolean; desktop?: { width: number; height: number } } = {},
): Promise<AppSession> => {
  const backend = await startBackend(extraEnv);
  const browser = await launchBrowser();
  // A phone unless a desktop window (mouse, no touch) is asked for.
  const screen = options.desktop
    ? { viewport: options.desktop, deviceScaleFactor: 1, isMobile: false, hasTouch: false }
    : PHONE_SCREEN;
  const context = await browser.newContext({
    ...screen,
    locale: 'ru-RU',
    // The demo users' days are made in the service's default zone; a browser in the same zone has the same
    // today at every hour of the machine's clock (in another, the two days differ for part of each day).
    timezoneId: BROWSER_TIME_ZONE,
    permissions: ['microphone'],
  });
  // What the user waits for may take long on a loaded machine; a test fails on a wrong screen, not a slow one.
  context.setDefaultTimeout(ACTION_TIMEOUT);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // A fake clock still runs at real speed; a test may jump it forward past a countdown.
  if (options.fakeClock) await page.clock.install();
  await page.goto(backend.origin);
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    backend,
    context,
    page,
    errors,
    screenshot: async (name) => {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    close: async () => {
      await context.close();
      await backend.stop();
      rmSync(path.dirname(backend.dbPath), { recursive: true, force: true });
    },
  };
};

// Reads what the backend stored, straight from its SQLite file (read-only, beside the running service).
export const queryDb = async <T = Record<string, unknown>>(
  backend: Backend,
  sql: string,
  ...params: unknown[]
) => {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(backend.dbPath, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
};

export const userIdOf = async (backend: Backend, name: string) => {
  const rows = await queryDb<{ id: number }>(backend, 'SELECT id FROM users WHERE name = ?', name);
  if (rows.length !== 1) throw new Error(`expected one user named ${name}, found ${rows.length}`);
  return rows[0].id;
};

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

// Screens under the top of a stack stay mounted but hidden; tests look only at what the user can see.
export const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

/**
 * Waits until the browser has every bundle the page names for later screens (bar the animation player's), as
 * it fetches them ahead once a sign-in starts: a test that then takes the network away is about the data.
 */
export const laterBundlesFetched = (page: Page) =>
  page.waitForFunction(() => {
    const later = JSON.parse(document.getElementById('later-bundles')?.textContent ?? '[]') as string[];
    const fetched = new Set(
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0)
        .map((entry) => new URL(entry.name).pathname),
    );
    return later.filter((name) => !name.includes('/LottiePlayer-')).every((name) => fetched.has(name));
  });

export const signIn = async (page: Page, who: 'Newbie' | 'Guru') => {
  await page.getByText(`Демо: ${who}`).click();
  await shown(page, 'everyday-calendar').waitFor();
};

export const GURU = 'internal:guru';
export const NEWBIE = 'internal:newbie';

// The drawer slides in from the left; it is open once its menu stands at the window's edge.
export const menuOpened = (page: Page) =>
  page.waitForFunction(() => {
    const greeting = document.querySelector('[data-testid="side-menu-greeting"]');
    return !!greeting && greeting.getBoundingClientRect().left >= 0;
  });

// A tap beside the open menu closes it; the menu covers the middle of the window, so tap at the right edge.
export const tapBesideMenu = async (page: Page) => {
  await menuOpened(page);
  const overlay = page.getByLabel('Закрыть меню');
  const box = await overlay.boundingBox();
  if (!box) throw new Error('the menu has no overlay to tap');
  await overlay.click({ position: { x: box.width - 20, y: box.height / 2 } });
};
