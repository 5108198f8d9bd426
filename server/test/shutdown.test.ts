// SIGTERM while users are writing: the instance answers every request it had begun, acknowledged
// writes are all stored, it closes its pool and exits on its own.
import assert from 'node:assert/strict';
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { test } from 'node:test';

import { dropTarget, newTarget, query } from './db.js';
import { GURU, NEWBIE } from './helper.js';
import { spawnService } from './robustness/child.js';

/**
 * Holds either status and body, or error. The checks after shutdown take a missing status to mean
 * that no full answer came back.
 */
interface Outcome {
  id: string;
  status?: number;
  body?: string;
  error?: string;
}

/** One request with its own X-Request-Id on a connection of its own; never rejects. */
function send(
  origin: string,
  agent: Agent,
  id: string,
  method: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<Outcome> {
  const { hostname, port } = new URL(origin);
  // Without a body, the content headers are left out as well. With one, the length is counted in
  // bytes, since a character outside ASCII takes more than one.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const req = httpRequest(
      {
        host: hostname,
        port,
        method,
        path,
        agent,
        headers: {
          token,
          'x-request-id': id,
          ...(payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ id, status: res.statusCode, body: text }));
        // A connection cut after the response headers is reported here, and one cut earlier on the
        // request below. Both may fire, but a promise settles once, so the first outcome stands.
        res.on('error', (error: NodeJS.ErrnoException) =>
          resolve({ id, error: error.code ?? error.message }),
        );
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => resolve({ id, error: error.code ?? error.message }));
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

// Twelve lanes write without pause, the signal is sent once 200 requests have succeeded, and the
// lanes go on until the door is closed. Then three accounts are compared: what the clients saw,
// what the service logged and what the database holds.
test(
  'SIGTERM under load: requests begun are answered, acknowledged writes are stored',
  { timeout: 180_000 },
  async () => {
    const db = await newTarget();
    // With a write limit in force, lanes this fast could be turned away for their rate, and the
    // later check accepts no status but 200 and 503.
    const service = await spawnService(db, {
      WRITES_PER_MINUTE_PER_USER: '0',
      WRITES_PER_MINUTE_PER_ADDRESS: '0',
      LOGINS_PER_MINUTE_PER_ADDRESS: '0',
      // Every request's arrival and answer in the log, by its request id.
      LOG_LEVEL: 'info',
    });
    // A connection per request: once the listener is closed, a new request is refused outright.
    const agent = new Agent({ keepAlive: false, maxSockets: 32 });
    try {
      for (const token of [NEWBIE, GURU]) {
        assert.equal(
          (await send(service.origin, agent, `login-${token}`, 'POST', '/api/login', token, {})).status,
          200,
        );
      }
      const outcomes: Outcome[] = [];
      const acknowledged: { token: string; record: number }[] = [];
      let history = 0;
      let stopped = false;
      let sequence = 0;

      // The lane number fixes the user and the kind of write. Even lanes are Newbie and every
      // third lane creates records: lanes 0 and 6 create Newbie's records, 3 and 9 Guru's, and the
      // other eight add history.
      async function writer(lane: number): Promise<void> {
        const token = lane % 2 === 0 ? NEWBIE : GURU;
        while (!stopped) {
          // All lanes share the counter, and the increment runs without an await, so ids are
          // unique. The same id is looked up in the service log later.
          const id = `w${lane}-${sequence++}`;
          const record = lane % 3 === 0;
          const outcome = record
            ? await send(service.origin, agent, id, 'POST', '/api/speeches/check/records/create', token, {
                name: id,
                audioLink: `file:///${id}.m4a`,
                description: 'shutdown',
                exerciseGroupsId: 0,
              })
            : await send(service.origin, agent, id, 'POST', '/api/users/history/exercises/add', token, [
                { exerciseId: 1101, exerciseGroupId: 11 },
              ]);
          outcomes.push(outcome);
          if (outcome.status === 200) {
            // Records are remembered by id, so each can be looked for afterwards. History is only
            // counted, and only for Newbie, because the query at the end counts that user's rows.
            if (record)
              acknowledged.push({ token, record: (JSON.parse(outcome.body ?? '{}') as { id: number }).id });
            else if (token === NEWBIE) history += 1;
          }
          // Refused at the door: the instance is gone for new work, so this lane is done.
          if (outcome.error === 'ECONNREFUSED') return;
        }
      }

      const lanes = Array.from({ length: 12 }, (_, lane) => writer(lane));
      // Ensures that the signal arrives under real load. If 200 successes never come, the test's
      // own timeout ends the wait.
      while (outcomes.filter((outcome) => outcome.status === 200).length < 200) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Outcomes are appended as they finish, so this length splits them into before and after the
      // signal. No await stands between it and the kill, so none can slip in between.
      const signalledAt = outcomes.length;
      service.process.kill('SIGTERM');
      // The lanes are told to stop only after the process has exited, which keeps new requests
      // coming during the whole shutdown.
      assert.equal(await service.exited, '0');
      stopped = true;
      await Promise.all(lanes);

      // Every request the instance began, it finished: each id it logged as arriving has its answer logged.
      const lines = service
        .output()
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as { requestId?: string; msg?: string });
      const arrived = new Set(lines.filter((l) => l.msg === 'incoming request').map((l) => l.requestId));
      const answered = new Set(lines.filter((l) => l.msg === 'request completed').map((l) => l.requestId));
      // Comparing the filtered list with an empty one, here and below, makes a failure print the
      // offending ids.
      assert.deepEqual(
        [...arrived].filter((id) => !answered.has(id)),
        [],
      );
      // Without an answer only what never reached it: refused or cut before the instance read a byte.
      const unanswered = outcomes.filter((outcome) => outcome.status === undefined);
      assert.deepEqual(
        unanswered.filter((outcome) => arrived.has(outcome.id)),
        [],
      );
      // Before the signal there is no excuse for a lost answer. After it, a request may go
      // unanswered or get a 503.
      assert.ok(outcomes.slice(0, signalledAt).every((outcome) => outcome.status !== undefined));
      assert.ok(
        outcomes.every((outcome) => outcome.status === undefined || [200, 503].includes(outcome.status)),
      );
      assert.match(service.output(), /Shutting down/);

      // Acknowledged is stored.
      const stored = new Set(
        (await query<{ id: number }>(db, 'SELECT id FROM speech_records')).map((row) => row.id),
      );
      assert.deepEqual(
        acknowledged.filter(({ record }) => !stored.has(record)),
        [],
      );
      const [newbieHistory] = await query<{ n: number }>(
        db,
        "SELECT COUNT(*) AS n FROM group_history h JOIN users u ON u.id = h.user_id WHERE u.subject = 'newbie'",
      );
      // At least, not exactly: a row may be stored although its answer never reached the client,
      // and such a write is not in the count.
      assert.ok((newbieHistory?.n ?? 0) >= history, `${newbieHistory?.n} stored, ${history} acknowledged`);
    } finally {
      agent.destroy();
      // A process that is still running after a failed check is killed before its database is
      // dropped.
      if (service.process.exitCode === null) service.process.kill('SIGKILL');
      await dropTarget(db);
    }
  },
);

/** A raw connection to the service that writes what it is given and keeps what comes back. */
function rawConnection(origin: string, head = '') {
  const { hostname, port } = new URL(origin);
  const socket = connect({ host: hostname, port: Number(port) });
  let received = '';
  // One character per byte, so a chunk that ends inside a multi-byte character cannot garble the
  // text.
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (received += chunk));
  // An "error" event without a listener would be thrown and end the test run. "close" still
  // follows it, so the closed promise resolves either way.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const open = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // Node holds data written before the connection is up and sends it once connected.
  if (head) socket.write(head);
  return { socket, open, closed, received: () => received };
}

/**
 * The length of 2 covers the body "{}". No "Connection: close" is sent, so under HTTP/1.1 the
 * connection stays open after the answer.
 */
const signIn = (token: string) =>
  `POST /api/login HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\ncontent-type: application/json\r\ncontent-length: 2\r\n\r\n{}`;

test('at SIGTERM connections without a request in progress are closed at once, and the exit is clean', async () => {
  const db = await newTarget();
  // A grace period and connection timers far longer than the test waits: the exit must come from neither.
  const long = '600000';
  const service = await spawnService(db, {
    SHUTDOWN_GRACE_MS: long,
    HEADERS_TIMEOUT_MS: '300000',
    REQUEST_TIMEOUT_MS: long,
    IDLE_TIMEOUT_MS: long,
    LOG_LEVEL: 'warn',
  });
  try {
    // Three ways to have no request in progress: nothing sent at all, headers without the blank
    // line that ends them, and a connection kept open after an answered request.
    const silent = rawConnection(service.origin);
    const partial = rawConnection(service.origin, 'GET /api/goals HTTP/1.1\r\nHost: x\r\n');
    const kept = rawConnection(service.origin, signIn(NEWBIE));
    await Promise.all([silent.open, partial.open, kept.open]);
    // The blank line ends the response headers, so by then the sign-in has been answered and the
    // connection is idle.
    while (!kept.received().includes('\r\n\r\n')) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.match(kept.received(), /^HTTP\/1.1 200/);
    service.process.kill('SIGTERM');
    // The losing branch resolves to a text instead of hanging, so the comparison below fails with
    // a readable message. Twenty seconds is far below the 300 and 600 seconds configured above.
    const exit = await Promise.race([
      service.exited,
      new Promise((resolve) => setTimeout(() => resolve('still running after 20 s'), 20_000)),
    ]);
    assert.equal(exit, '0');
    await Promise.all([silent.closed, partial.closed, kept.closed]);
  } finally {
    if (service.process.exitCode === null) service.process.kill('SIGKILL');
    await dropTarget(db);
  }
});

// Runs the service twice on one database. In the first run the missing byte arrives and the exit
// code is 0; in the second it never does, the 3 second grace period runs out and the code is 1.
test('at SIGTERM a request in progress is answered within the grace period, and the exit code tells whether it was', async () => {
  const db = await newTarget();
  for (const [bodyComes, exitCode] of [
    [true, '0'],
    [false, '1'],
  ] as const) {
    const service = await spawnService(db, { SHUTDOWN_GRACE_MS: '3000', LOG_LEVEL: 'warn' });
    try {
      // A sign-in whose body is still on its way when the signal comes.
      const slow = rawConnection(
        service.origin,
        `POST /api/login HTTP/1.1\r\nHost: x\r\ntoken: ${GURU}\r\ncontent-type: application/json\r\ncontent-length: 2\r\n\r\n{`,
      );
      await slow.open;
      // Being connected does not mean that the service has read anything. The pause gives it time
      // to take in the headers, so that the request counts as begun.
      await new Promise((resolve) => setTimeout(resolve, 300));
      service.process.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The closing brace completes the 2 promised bytes about 300 ms after the signal, well
      // within the 3000 ms of grace.
      if (bodyComes) slow.socket.write('}');
      assert.equal(await service.exited, exitCode);
      // Only after the close is it certain that no more of the answer will arrive.
      await slow.closed;
      if (bodyComes) assert.match(slow.received(), /^HTTP\/1.1 200/);
    } finally {
      if (service.process.exitCode === null) service.process.kill('SIGKILL');
    }
  }
  await dropTarget(db);
});
