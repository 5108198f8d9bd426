// One account at its quota of speech records, each of the longest legal texts, reads its list over many
// connections, some of which never read: the other users' requests keep their pace, the process keeps its
// memory, and a reader that reads still gets the whole list.
import assert from 'node:assert/strict';
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { test } from 'node:test';

import { SERVER_ROOT } from '../src/config.js';
import { dropTarget, execute, newTarget, userIdOf } from './db.js';
import { GURU, NEWBIE } from './helper.js';
import { type ChildService, spawnService } from './robustness/child.js';
import { client, startLive } from './robustness/live.js';

const RECORDS = '/api/speeches/check/records';
const HEAVY_RECORDS = 10_000;
const STALLED = Number(process.env.STALLED_READERS ?? 1000);
// The bound the process stays under with that many readers that never read (it starts at about 150 MB).
const RSS_BOUND_MB = 512;
// How much later the light user's slowest 1 % may come beside the heavy reads than alone. The goal is 25 ms
// (the bench reports it); twice that here, for a machine that is busy with other work besides.
const P99_ALLOWANCE_MS = 50;
const WINDOW_MS = 1500;
const ROUNDS = 4;

// The longest texts a record may have, in characters of four UTF-8 bytes; control characters are refused.
const WIDE = '\u{1F600}';
const ANALYSIS = JSON.stringify({
  version: 1000,
  durationMs: 86_399_999.123456,
  speechMs: 86_399_999.123456,
  speakingMs: 86_399_999.123456,
  syllablesPerSecond: 99.123456789012,
  wordsPerMinute: 1999.12345678901,
  pauseCount: 1_000_000,
  pauseMeanMs: 86_399_999.123456,
  pauseLongestMs: 86_399_999.123456,
  pauseShare: 0.123456789012345,
  punctuationMarks: 1_000_000,
  noiseFloorDb: -159.123456789012,
  loudnessMeanDb: -159.123456789012,
  loudnessVariationDb: 159.123456789012,
  clippedShare: 0.123456789012345,
  tooQuiet: false,
  syllablesHeard: 1_000_000,
  coverage: 99.123456789012,
  noisy: false,
});

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
};

const rssMb = (pid: number) => {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(line?.[1] ?? 0) / 1024;
};

/** The heavy reads, from a process of their own (see listLoad.mjs). */
function listLoad(origin: string, readers: number) {
  const child: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    [
      join(SERVER_ROOT, 'test', 'robustness', 'listLoad.mjs'),
      JSON.stringify({ origin, path: RECORDS, token: GURU, readers }),
    ],
    { stdio: 'pipe' },
  );
  const replies = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const ask = async (command: string) => {
    child.stdin.write(`${command}\n`);
    const { value, done } = await replies.next();
    assert.ok(!done, `list load ended at ${command}`);
    return value as string;
  };
  return {
    ask,
    async end() {
      const summary = JSON.parse(await ask('end')) as Summary;
      child.stdin.end();
      return summary;
    },
    kill: () => child.kill('SIGKILL'),
  };
}

interface Summary {
  reads: number;
  refused: number;
  failed: number;
  firstCount: number;
  ordered: boolean;
  bytes: number;
  cut: number;
  open: number;
}

type Load = ReturnType<typeof listLoad>;

/** What the list load has done so far, asked once it has answered a command. */
const summaryOf = (load: Load) => async () => JSON.parse(await load.ask('summary')) as Summary;

/** Windows of the light user's requests with the heavy readers paused and running, by turns. */
async function byTurns(load: Load, send: ReturnType<typeof client>, quiet: number[], busy: number[]) {
  for (let round = 0; round < ROUNDS; round++) {
    assert.equal(await load.ask('pause'), 'paused');
    quiet.push(...(await sample(send, WINDOW_MS)));
    assert.equal(await load.ask('run'), 'running');
    busy.push(...(await sample(send, WINDOW_MS)));
  }
}

/** The light user's requests one after another for a while; their times in ms. */
async function sample(send: ReturnType<typeof client>, ms: number) {
  const paths = ['/api/goals', '/api/users/favorites/exercises', '/api/exerciseGroups/21/exercises'];
  const times: number[] = [];
  const until = performance.now() + ms;
  for (let i = 0; performance.now() < until || times.length < 30; i++) {
    const start = performance.now();
    const reply = await send({ method: 'GET', path: paths[i % paths.length] as string, token: NEWBIE });
    times.push(performance.now() - start);
    assert.equal(reply.status, 200, reply.text.slice(0, 200));
  }
  return times;
}

test(
  'an account at its records quota, read over many connections, costs the others little',
  {
    timeout: 600_000,
  },
  async (t) => {
    const target = await newTarget();
    const services: ChildService[] = [];
    const agent = new Agent({ keepAlive: true, maxSockets: 4 });
    const start = async (env: Record<string, string>) => {
      // Started as `npm start` starts it.
      const service = await spawnService(
        target,
        { LOG_LEVEL: 'warn', MAX_CONNECTIONS_PER_ADDRESS: '0', ...env },
        ['--max-semi-space-size=64', '--import', 'tsx', join(SERVER_ROOT, 'src', 'index.ts')],
      );
      services.push(service);
      const send = client(service.origin, agent);
      for (const token of [GURU, NEWBIE]) {
        assert.equal((await send({ method: 'POST', path: '/api/login', token, body: {} })).status, 200);
      }
      return { service, send };
    };
    const stop = async (service: ChildService) => {
      agent.destroy();
      service.process.kill('SIGTERM');
      await service.exited;
    };
    try {
      // The defaults, but for the connection cap: every connection here comes from 127.0.0.1.
      const first = await start({});
      const heavyId = await userIdOf(target, 'internal', 'guru');
      // The demo readings make way: the account holds exactly its quota.
      await execute(target, 'DELETE FROM speech_records WHERE user_id = ?', [heavyId]);
      const began = performance.now();
      await execute(
        target,
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${HEAVY_RECORDS})
       INSERT INTO speech_records (user_id, name, audio_link, check_speech_id, description, exercise_groups_id, analysis, created_at)
       SELECT CAST(? AS INTEGER), CAST(? AS TEXT), CAST(? AS TEXT), 1, CAST(? AS TEXT), 2147483647, CAST(? AS TEXT), 1700000000000 FROM n`,
        [heavyId, WIDE.repeat(200), WIDE.repeat(2048), WIDE.repeat(128), ANALYSIS],
      );
      t.diagnostic(`${HEAVY_RECORDS} records written in ${Math.round(performance.now() - began)} ms`);

      // 1. Side by side: windows of the light user alone and beside 16 connections reading the heavy list,
      //    by turns, so that whatever else the machine does falls on both alike.
      const load = listLoad(first.service.origin, 16);
      const pid = first.service.process.pid as number;
      const started = rssMb(pid);
      let peak = started;
      let peakBeforeStalled = started;
      const watch = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 100);
      const alone: number[] = [];
      const beside: number[] = [];
      const stalledQuiet: number[] = [];
      const stalledBeside: number[] = [];
      let readers: Summary;
      let crowd: Summary;
      try {
        await byTurns(load, first.send, alone, beside);
        readers = await load.ask('pause').then(summaryOf(load));
        peakBeforeStalled = peak;
        // 2. The same account opens a thousand more reads that never take a byte, and its 16 readers go on.
        assert.equal(await load.ask(`stall ${STALLED}`), 'stalled');
        await byTurns(load, first.send, stalledQuiet, stalledBeside);
        crowd = await load.end();
      } finally {
        clearInterval(watch);
        load.kill();
      }
      const p99 = (values: number[]) => percentile(values, 99).toFixed(1);
      t.diagnostic(
        `light user p99 ${p99(alone)} ms alone, ${p99(beside)} ms beside 16 readers of the heavy list ` +
          `(${readers.reads} whole lists of ${(readers.bytes / 1e6).toFixed(1)} MB, ${readers.refused} ` +
          `refused as over the user's share)`,
      );
      t.diagnostic(
        `with ${STALLED} stalled readers besides: light p99 ${p99(stalledQuiet)} ms, ${p99(stalledBeside)} ms ` +
          `beside the 16 readers (${crowd.reads - readers.reads} more whole lists); service RSS peak ` +
          `${peak.toFixed(0)} MB (${started.toFixed(0)} MB at the start, ${peakBeforeStalled.toFixed(0)} MB ` +
          `before the stalled readers)`,
      );
      assert.equal(readers.firstCount, HEAVY_RECORDS);
      assert.ok(readers.ordered);
      assert.equal(crowd.failed, 0);
      assert.ok(readers.reads > 0 && readers.refused > 0);
      assert.ok(crowd.reads > readers.reads, 'no whole list read among the stalled readers');
      for (const [quiet, busy] of [
        [alone, beside],
        [alone, stalledQuiet],
        [stalledQuiet, stalledBeside],
      ] as const) {
        assert.ok(
          percentile(busy, 99) <= percentile(quiet, 99) + P99_ALLOWANCE_MS,
          `light p99 ${p99(busy)} ms against ${p99(quiet)} ms`,
        );
      }
      assert.ok(peak < RSS_BOUND_MB, `RSS peaked at ${peak} MB`);
      await stop(first.service);

      // 3. Without the per-user share (as if many accounts read at once) and with a small cap on what may wait
      //    for slow readers: past the cap the slowest are cut, and the readers that read go on.
      const second = await start({ LIST_READS_PER_USER: '0', SLOW_READERS_BUFFER_MB: '4' });
      const few = listLoad(second.service.origin, 2);
      let capped: Summary;
      try {
        assert.equal(await few.ask('stall 100'), 'stalled');
        await new Promise((resolve) => setTimeout(resolve, 3000));
        assert.equal(await few.ask('run'), 'running');
        await new Promise((resolve) => setTimeout(resolve, 3000));
        capped = await few.end();
      } finally {
        few.kill();
      }
      t.diagnostic(
        `100 stalled readers, a 4 MB cap: ${capped.cut} cut, ${capped.reads} whole lists read beside them`,
      );
      assert.ok(capped.cut > 0, 'no slow reader was cut');
      assert.ok(capped.reads > 0);
      assert.equal(capped.firstCount, HEAVY_RECORDS);
      assert.equal(capped.failed, 0);
      await stop(second.service);
    } finally {
      agent.destroy();
      for (const service of services) {
        if (service.process.exitCode === null && service.process.signalCode === null) {
          service.process.kill('SIGKILL');
          await service.exited;
        }
      }
      await dropTarget(target);
    }
  },
);

test('a user reads two long lists at once: a third is refused with Retry-After, or takes the place of a stalled one', async () => {
  const live = await startLive({ maxConnectionsPerAddress: 0 });
  const sockets: Socket[] = [];
  try {
    await live.send({ method: 'POST', path: '/api/login', token: GURU, body: {} });
    const userId = await userIdOf(live.t.db, 'internal', 'guru');
    await execute(live.t.db, 'DELETE FROM speech_records WHERE user_id = ?', [userId]);
    // Some 20 MB of list: more than the connections' kernel buffers take while nobody reads.
    await execute(
      live.t.db,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
       INSERT INTO speech_records (user_id, name, audio_link, check_speech_id, description, exercise_groups_id, analysis, created_at)
       SELECT CAST(? AS INTEGER), CAST(? AS TEXT), CAST(? AS TEXT), 1, CAST(? AS TEXT), 0, NULL, 1700000000000 FROM n`,
      [userId, WIDE.repeat(200), WIDE.repeat(2048), WIDE.repeat(128)],
    );
    const { port } = new URL(live.origin);
    for (let i = 0; i < 2; i++) {
      const socket = connect({ host: '127.0.0.1', port: Number(port) });
      socket.on('error', () => undefined);
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.pause();
      socket.write(`GET ${RECORDS} HTTP/1.1\r\nHost: x\r\ntoken: ${GURU}\r\n\r\n`);
      sockets.push(socket);
    }
    // Both reads under way (a stalled reader still gets its kernel buffers filled first).
    await new Promise((resolve) => setTimeout(resolve, 300));
    const refused = await fetch(`${live.origin}${RECORDS}`, { headers: { token: GURU } });
    assert.equal(refused.status, 429);
    assert.equal(refused.headers.get('retry-after'), '1');
    assert.match(((await refused.json()) as { error: string }).error, /At most 2 reads of this list at once/);
    // Another user is not held back by them.
    await live.send({ method: 'POST', path: '/api/login', token: NEWBIE, body: {} });
    assert.equal((await live.send({ method: 'GET', path: RECORDS, token: NEWBIE })).status, 200);
    // Once a reader has taken nothing for a while, the next read takes its place and arrives whole.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const whole = await live.send({ method: 'GET', path: RECORDS, token: GURU });
    assert.equal(whole.status, 200);
    assert.equal((whole.json as unknown[]).length, 2000);
  } finally {
    for (const socket of sockets) socket.destroy();
    await live.stop();
  }
});
