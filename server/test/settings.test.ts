/*
 * Checks how settings are parsed, at two levels. Most cases hand loadConfig or loadLogSettings a
 * small object in place of the environment, so they need no process or database. The cases about
 * starting the service launch a real process instead and judge it by its exit code, output or HTTP
 * replies. The tables of values are expanded into one test per row while the describe bodies run.
 * Directories and databases are made inside the test that needs them and removed in its finally
 * block.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { loadConfig, loadLogSettings, REPO_ROOT, SERVER_ROOT } from '../src/config.js';
import { dropTarget, newTarget } from './db.js';
import { spawnService } from './robustness/child.js';

/**
 * Returns the raw response, so a caller can check the status before it decides to read the body.
 */
const login = (origin: string, token: string) =>
  fetch(`${origin}/api/login?platform=web&build=1`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: '{}',
  });

describe('boolean settings', () => {
  // Case and surrounding spaces do not matter: " TRUE " is read as true. Each row goes through two
  // settings, so both have to keep to the same rules.
  for (const [value, expected] of [
    ['true', true],
    ['1', true],
    [' TRUE ', true],
    ['false', false],
    ['0', false],
    ['False', false],
  ] as const) {
    test(`${JSON.stringify(value)} reads as ${expected}`, () => {
      assert.equal(loadConfig({ DEMO_TOKENS_ENABLED: value }).demoTokensEnabled, expected);
      assert.equal(loadConfig({ FAULTS_ENABLED: value }).faultsEnabled, expected);
    });
  }

  // The empty string is in this list on purpose: a boolean set to nothing is an error, not the
  // same as one left unset. LOG_LEVEL differs, since a blank value there counts as unset.
  for (const value of ['', 'yes', 'on', 'no', '2', 'enabled']) {
    test(`${JSON.stringify(value)} is refused with the setting's name`, () => {
      assert.throws(
        () => loadConfig({ DEMO_TOKENS_ENABLED: value }),
        /DEMO_TOKENS_ENABLED must be true, false, 1 or 0/,
      );
      assert.throws(() => loadConfig({ FAULTS_ENABLED: value }), /FAULTS_ENABLED/);
    });
  }

  test('limits and quotas take whole numbers of 0 or more and nothing else', () => {
    // Zero must arrive as the number 0. A loader that tested for a falsy value would swap it for a
    // default.
    assert.equal(loadConfig({ WRITES_PER_MINUTE_PER_USER: '0' }).writesPerMinutePerUser, 0);
    assert.equal(loadConfig({ HISTORY_ROWS_PER_DAY: '12' }).historyRowsPerDay, 12);
    for (const value of ['-1', '1.5', 'many']) {
      assert.throws(() => loadConfig({ HISTORY_ROWS_PER_DAY: value }), /HISTORY_ROWS_PER_DAY/);
    }
    assert.throws(() => loadConfig({ DAILY_TZ: 'Mars/Olympus' }), /DAILY_TZ/);
  });
});

describe('starting the service', () => {
  test('a bad boolean stops the start with one line naming the setting', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dictaro-settings-'));
    try {
      // The working directory matters here, because Node resolves the bare name "tsx" given to
      // --import from it.
      const child = spawn(process.execPath, ['--import', 'tsx', join(SERVER_ROOT, 'src', 'index.ts')], {
        cwd: SERVER_ROOT,
        env: { ...process.env, PORT: '1', DATABASE_PATH: join(dir, 'db.sqlite'), DEMO_TOKENS_ENABLED: 'yes' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // The listener is attached in the same turn as the spawn, so the exit cannot be missed. A
      // child ended by a signal gives null, which fails the comparison with 1.
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      assert.equal(code, 1);
      assert.match(
        output,
        /Dictaro cannot start: DEMO_TOKENS_ENABLED must be true, false, 1 or 0, not "yes"/,
      );
      // The second alternative matches the indented "at" lines of a stack trace, so an uncaught
      // exception fails the test even if its message is right.
      assert.doesNotMatch(output, /Dictaro is running|\n\s+at /);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('demo sign-in is off unless switched on; the local demo command switches it on', async () => {
    // Each service gets its own database, so nothing the first one stores can affect what the
    // second one answers.
    const plainDb = await newTarget();
    const demoDb = await newTarget();
    try {
      const plain = await spawnService(plainDb, { DEMO_TOKENS_ENABLED: undefined });
      try {
        assert.equal((await login(plain.origin, 'internal:newbie')).status, 401);
      } finally {
        plain.process.kill('SIGTERM');
        // Waiting for the exit matters: the outer finally drops the database, which the process
        // should no longer be using.
        await plain.exited;
      }

      // The third argument names the start script. Neither run passes a value for
      // DEMO_TOKENS_ENABLED, so the 200 here has to come from that script.
      const demo = await spawnService(
        demoDb,
        { DEMO_TOKENS_ENABLED: undefined, WEB_ROOT: join(demoDb.dir, 'no-web-build') },
        [join(REPO_ROOT, 'scripts', 'start.mjs')],
      );
      try {
        const reply = await login(demo.origin, 'internal:newbie');
        assert.equal(reply.status, 200);
        assert.equal(((await reply.json()) as { name: string }).name, 'Newbie');
      } finally {
        demo.process.kill('SIGTERM');
        await demo.exited;
      }
    } finally {
      await dropTarget(plainDb);
      await dropTarget(demoDb);
    }
  });
});

describe('stray spaces around a setting', () => {
  test('every setting is read without the spaces or line end around it', () => {
    const config = loadConfig({
      HOST: ' 127.0.0.2 ',
      PORT: '8081\n',
      DAILY_TZ: ' Asia/Tokyo ',
      PUBLIC_BASE_URL: ' https://dictaro.example/ ',
      DATABASE_URL: ' postgres://db.internal/dictaro ',
      DEMO_TOKENS_ENABLED: 'TRUE ',
      GOOGLE_CLIENT_IDS: ' a.apps , b.apps ',
    });
    // Two values change by more than trimming: the port becomes a number, and the public base URL
    // loses its trailing slash.
    assert.deepEqual(
      [config.host, config.port, config.dailyTz, config.publicBaseUrl, config.databaseUrl],
      ['127.0.0.2', 8081, 'Asia/Tokyo', 'https://dictaro.example', 'postgres://db.internal/dictaro'],
    );
    assert.equal(config.demoTokensEnabled, true);
    // The list is split at commas and each part is trimmed, so " a.apps , b.apps " gives two clean
    // ids.
    assert.deepEqual(config.google.clientIds, ['a.apps', 'b.apps']);
  });

  // A level of one space is trimmed to nothing and ends as undefined, just as if it were unset,
  // while the format falls back to "json".
  for (const [env, expected] of [
    [{}, { level: undefined, format: 'json' }],
    [
      { LOG_LEVEL: 'WARN ', LOG_FORMAT: ' short' },
      { level: 'warn', format: 'short' },
    ],
    [
      { LOG_LEVEL: ' ', LOG_FORMAT: 'json\n' },
      { level: undefined, format: 'json' },
    ],
  ] as const) {
    test(`log settings ${JSON.stringify(env)}`, () => {
      assert.deepEqual(loadLogSettings(env), expected);
    });
  }

  for (const [env, message] of [
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of fatal, error, warn/],
    [{ LOG_FORMAT: 'shrot' }, /LOG_FORMAT must be json or short, not "shrot"/],
  ] as const) {
    test(`log settings ${JSON.stringify(env)} are refused with a message`, () => {
      assert.throws(() => loadLogSettings(env), message);
    });
  }
});

describe('trusted proxies', () => {
  // Unlike the boolean settings, "1" stays the number 1 and does not become true. Addresses come
  // back as an array even when there is only one.
  for (const [value, expected] of [
    [undefined, false],
    ['false', false],
    ['0', false],
    ['1', 1],
    [' 2 ', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, fd00::/8,192.0.2.1', ['10.0.0.0/8', 'fd00::/8', '192.0.2.1']],
  ] as const) {
    test(`${JSON.stringify(value)} trusts ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(loadConfig({ TRUST_PROXY: value }).trustProxy, expected);
    });
  }

  // "true" would believe the left-most forwarded address, which the client writes.
  for (const value of ['true', 'TRUE', 'yes', '10.0.0.300', '10.0.0.0/33', 'proxy.internal', '17']) {
    // The refused values include an octet above 255, a prefix longer than the 32 bits of an IPv4
    // address, a host name, and the count 17, although 2 is accepted. The pattern allows two
    // wordings because "true" may get a message of its own.
    test(`${JSON.stringify(value)} is refused with what to write instead`, () => {
      assert.throws(() => loadConfig({ TRUST_PROXY: value }), /TRUST_PROXY must|TRUST_PROXY=true would/);
    });
  }
});
