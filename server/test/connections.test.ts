import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { clientKey } from '../src/plugins/connections.js';
import { GURU } from './helper.js';
import { type LiveService, startLive } from './robustness/live.js';

interface Watched {
  socket: Socket;
  /** Everything the service sent before it closed the connection. */
  closed: Promise<string>;
}

function open(origin: string, localAddress = '127.0.0.1'): Promise<Watched> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

describe('slow and idle clients', () => {
  let live: LiveService;
  before(async () => {
    live = await startLive({ headersTimeoutMs: 600, requestTimeoutMs: 1200, idleTimeoutMs: 1500 });
    await live.send({ method: 'POST', path: '/api/login', token: GURU, body: {} });
  });
  after(() => live.stop());

  test('a body sent a byte at a time is cut off while a normal client is served', async () => {
    const slow = await open(live.origin);
    slow.socket.write(
      'POST /api/users/setInfoToOldUser HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        `token: ${GURU}\r\nContent-Length: 60000\r\n\r\n{`,
    );
    // One byte every 50 ms would take fifty minutes for the whole body.
    let sent = 0;
    const drip = setInterval(() => {
      if (!slow.socket.destroyed && sent < 10_000) slow.socket.write(' ', () => undefined);
      sent += 1;
    }, 50);
    try {
      const served = await live.send({ method: 'GET', path: '/api/goals', token: GURU });
      assert.equal(served.status, 200);
      const answer = await slow.closed;
      assert.match(answer, /^HTTP\/1\.1 408/);
      assert.ok(sent < 10_000);
    } finally {
      clearInterval(drip);
    }
  });

  test('headers that never end are cut off', async () => {
    const slow = await open(live.origin);
    slow.socket.write('GET /api/goals HTTP/1.1\r\nHost: x\r\n');
    let sent = 0;
    const drip = setInterval(() => {
      if (!slow.socket.destroyed && sent < 10_000) slow.socket.write(`x-${sent}: 1\r\n`, () => undefined);
      sent += 1;
    }, 50);
    try {
      assert.match(await slow.closed, /^(HTTP\/1\.1 408 [^]*)?$/);
      assert.ok(sent < 10_000);
    } finally {
      clearInterval(drip);
    }
  });

  test('a connection that sends nothing is closed', async () => {
    const idle = await open(live.origin);
    // Closed, with a 408 at most: no request ever started.
    assert.match(await idle.closed, /^(HTTP\/1\.1 408 [^]*)?$/);
  });
});

describe('connections per client address', () => {
  let live: LiveService;
  before(async () => {
    live = await startLive({ maxConnectionsPerAddress: 4 });
    await live.send({ method: 'POST', path: '/api/login', token: GURU, body: {} });
  });
  after(() => live.stop());

  test('one address past its cap is refused, and other addresses are served', async () => {
    // 127.0.0.2 is loopback too: the same machine, another client address.
    const held = await Promise.all(Array.from({ length: 4 }, () => open(live.origin, '127.0.0.2')));
    const extra = await open(live.origin, '127.0.0.2');
    extra.socket.write('GET /api/goals HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.equal(await extra.closed, '');

    assert.equal((await live.send({ method: 'GET', path: '/api/goals', token: GURU })).status, 200);

    // Once one of the held connections closes, that address may connect again.
    const first = held[0] as Watched;
    first.socket.destroy();
    await first.closed;
    let answered = '';
    for (let attempt = 0; attempt < 50 && answered === ''; attempt++) {
      const again = await open(live.origin, '127.0.0.2');
      again.socket.write(`GET /api/goals HTTP/1.1\r\nHost: x\r\ntoken: ${GURU}\r\nConnection: close\r\n\r\n`);
      answered = await again.closed;
    }
    assert.match(answered, /^HTTP\/1\.1 200/);
    for (const watched of held) watched.socket.destroy();
  });
});

test('IPv6 clients are counted by their /64, IPv4 ones by their address', () => {
  const cases: [string, string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
});
