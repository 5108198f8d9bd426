/*
 * These tests check what the service does at its edges: headers on replies, malformed HTTP, text
 * that is not valid Unicode, and tokens kept out of the log. Ordinary header checks go through an
 * app built in the test, while the malformed cases need a live server on a real port. Raw sockets
 * send bytes that an HTTP client would refuse to produce. Instances made in a before hook are
 * shared by the tests of that block and stopped in its after hook.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { buildTestApp, call, GURU, login, NEWBIE } from './helper.js';
import { dumpDatabase, type LiveService, startLive } from './robustness/live.js';

describe('reply headers', () => {
  let t: Awaited<ReturnType<typeof buildTestApp>>;
  before(async () => {
    t = await buildTestApp();
    await login(t.app, GURU);
  });
  after(() => t.cleanup());

  // Refusals are listed beside successes because a 401 or 404 may leave the request's normal path
  // early, and the headers must be there all the same.
  for (const [label, method, url, token, status] of [
    ['a list', 'GET', '/api/sections', GURU, 200],
    ['a kept list', 'GET', '/api/exerciseGroups', GURU, 200],
    ['a write', 'POST', '/api/users/privacyPolicy/apply', GURU, 200],
    ['a refused request', 'GET', '/api/goals', 'internal:nobody', 401],
    ['an unknown API path', 'GET', '/api/nothing-here', GURU, 404],
    ['a sign-in', 'POST', '/api/login', GURU, 200],
  ] as const) {
    test(`${label}: no-store, nosniff and no referrer`, async () => {
      const reply = await call(t.app, method, url, token);
      assert.equal(reply.status, status);
      assert.equal(reply.headers['cache-control'], 'no-store');
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
    });
  }

  test('static files are not sniffed either, and stay cacheable', async () => {
    const groups = (await call<{ previewImageLink: string }[]>(t.app, 'GET', '/api/exerciseGroups', GURU))
      .body;
    const image = await t.app.inject({ method: 'GET', url: groups[0]?.previewImageLink ?? '' });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['x-content-type-options'], 'nosniff');
    // API replies must say no-store. This guards against that rule being applied to static files
    // as well.
    assert.notEqual(image.headers['cache-control'], 'no-store');
  });
});

/** One request written as raw bytes on a connection of its own, and the reply read back whole. */
function rawExchange(origin: string, bytes: string, more?: (socket: ReturnType<typeof connect>) => void) {
  const { port } = new URL(origin);
  return new Promise<{ status: number; headers: Record<string, string>; body: string; text: string }>(
    (resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(bytes);
        more?.(socket);
      });
      let text = '';
      // Latin-1 turns each byte into one character, so a chunk boundary in the middle of a
      // multi-byte sequence cannot damage the text.
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (text += chunk));
      // A reset may come after the reply has already been read. The error is swallowed and the
      // close event that follows decides the outcome from the text collected so far.
      socket.on('error', () => undefined);
      // The reply counts as whole once the connection closes, so this helper suits requests after
      // which the server hangs up. On a connection kept alive it would wait until the server gave
      // up on it.
      socket.on('close', () => {
        const [head = '', body = ''] = text.split('\r\n\r\n');
        const [statusLine = '', ...lines] = head.split('\r\n');
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]);
        // With no status line the number is NaN, which is falsy, so the promise rejects. The
        // resolve further down then has no effect, as a promise settles once.
        if (!status) reject(new Error(`no reply: ${JSON.stringify(text)}`));
        // Lines are cut at the first colon, so "x-request-id: a:b" gives the value "a:b". Names
        // are lowercased for lookup, and of a repeated header the last value stays.
        const headers = Object.fromEntries(
          lines.map((line) => [
            line.slice(0, line.indexOf(':')).toLowerCase(),
            line.slice(line.indexOf(':') + 1).trim(),
          ]),
        );
        resolve({ status, headers, body, text });
      });
    },
  );
}

describe('malformed requests get the reply headers and the one error shape', () => {
  let live: LiveService;
  before(async () => {
    // The request and idle timers as long as each other, as they are by default.
    live = await startLive({ headersTimeoutMs: 800, requestTimeoutMs: 1000, idleTimeoutMs: 1000 });
  });
  after(() => live.stop());

  // The final line break closes the header block, so extra has to end with one of its own. Without
  // it the server would go on waiting for headers.
  const get = (target: string, extra = '') => `GET ${target} HTTP/1.1\r\nHost: x\r\n${extra}\r\n`;
  // The addresses all carry secret-query so that one check can look for echoes. The bytes
  // %ed%a0%80 encode a surrogate, which UTF-8 forbids. The 20,000-character header is past Node's
  // default limit of 16 KiB. The last request promises 10 bytes and sends one, so its 408 comes
  // from the request timer.
  const cases: [string, string, number, ((socket: ReturnType<typeof connect>) => void)?][] = [
    ['a path the router cannot decode', get('/api/a/%ed%a0%80/x?secret-query=1'), 400],
    ['a page path the router cannot decode', get('/a/%ed%a0%80/x?secret-query=1'), 400],
    ['a broken header line', get('/api/goals?secret-query=1', 'Broken header line\r\n'), 400],
    ['headers too large', get('/api/goals?secret-query=1', `x-big: ${'a'.repeat(20_000)}\r\n`), 431],
    [
      'a body that never arrives',
      'POST /api/login?secret-query=1 HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 10\r\n\r\n{',
      408,
    ],
  ];
  for (const [label, bytes, status, more] of cases) {
    test(`${label}: ${status}`, async () => {
      const reply = await rawExchange(live.origin, bytes, more);
      assert.equal(reply.status, status, reply.text.slice(0, 300));
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
      assert.match(reply.headers['x-request-id'] ?? '', /^[\w.:@-]{1,128}$/);
      const body = JSON.parse(reply.body) as Record<string, unknown>;
      // Comparing the complete key list also fails on extra fields, such as a code or a stack.
      assert.deepEqual(Object.keys(body), ['error']);
      assert.equal(typeof body.error, 'string');
      // The search covers the reply's full text, headers included, so an echo in a header fails as
      // well.
      for (const echoed of ['secret-query', '%ed', 'a/']) assert.ok(!reply.text.includes(echoed), echoed);
    });
  }
});

describe('text that is not well-formed UTF-8', () => {
  let live: LiveService;
  before(async () => {
    live = await startLive();
    // Signing in beforehand means that whatever rows it writes are already in place when the first
    // case takes its dump.
    await live.send({ method: 'POST', path: '/api/login?platform=web&build=1', token: NEWBIE, body: {} });
  });
  after(() => live.stop());

  // Broken bytes are joined as buffers because a JavaScript string cannot carry them: encoding one
  // to UTF-8 replaces a lone surrogate with U+FFFD.
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const cases: [string, string, string | Buffer][] = [
    [
      'a byte that is not UTF-8',
      '/api/users/setInfoToOldUser',
      Buffer.concat([utf8('{"name":"a'), Buffer.from([0xff]), utf8('b"}')]),
    ],
    [
      'a cut multi-byte sequence',
      '/api/users/setInfoToOldUser',
      Buffer.concat([utf8('{"name":"'), Buffer.from([0xd0]), utf8('"}')]),
    ],
    [
      'a surrogate encoded as bytes',
      '/api/users/setInfoToOldUser',
      Buffer.concat([utf8('{"name":"a'), Buffer.from([0xed, 0xa0, 0x80]), utf8('b"}')]),
    ],
    ['a lone high surrogate escape', '/api/users/setInfoToOldUser', '{"name":"a\\ud800b"}'],
    [
      'a lone low surrogate escape',
      '/api/speeches/check/records/create',
      '{"name":"x","audioLink":"file:///a.m4a","description":"\\udfff","exerciseGroupsId":0}',
    ],
    ['surrogates in the wrong order', '/api/users/setInfoToOldUser', '{"email":"a\\udc00\\ud800@b.ru"}'],
    ['a lone surrogate in a key', '/api/users/setInfoToOldUser', '{"\\ud800":"x","name":"y"}'],
    // Control characters other than tab and line breaks: JSON sends each as six bytes, and no text has a use for them.
    ['a control character in a name', '/api/users/setInfoToOldUser', '{"name":"a\\u0001b"}'],
    [
      'a control character in a record',
      '/api/speeches/check/records/create',
      '{"name":"x","audioLink":"file:///a.m4a","description":"a\\u001fb","exerciseGroupsId":0}',
    ],
    ['a backspace escape', '/api/users/setInfoToOldUser', '{"name":"a\\bb"}'],
    ['a form feed escape', '/api/users/setInfoToOldUser', '{"email":"a\\f@b.ru"}'],
    ['a control character in a key', '/api/users/setInfoToOldUser', '{"\\u0007":"x","name":"y"}'],
    ['an escape in the address that is not UTF-8', '/api/login?platform=%ff&build=1', '{}'],
    ['an encoded surrogate in the address', '/api/login?platform=web&build=%ED%A0%80', '{}'],
  ];
  for (const [label, path, body] of cases) {
    test(`${label}: 400 with a message, nothing written`, async () => {
      // Comparing dumps of the whole database catches a write to any table, including one made
      // before the request was refused.
      const before = await dumpDatabase(live.t.db);
      const reply = await live.send({ method: 'POST', path, token: NEWBIE, body });
      assert.equal(reply.status, 400, reply.text);
      assert.equal(typeof (reply.json as { error?: unknown }).error, 'string');
      assert.deepEqual(await dumpDatabase(live.t.db), before);
    });
  }

  test('tab and line breaks are text like any other: stored and read back as sent', async () => {
    const reply = await live.send({
      method: 'POST',
      path: '/api/speeches/check/records/create',
      token: NEWBIE,
      body: '{"name":"a\\tb","audioLink":"file:///a.m4a","description":"one\\ntwo\\r\\nthree","exerciseGroupsId":0}',
    });
    assert.equal(reply.status, 200, reply.text);
    assert.deepEqual(
      [(reply.json as { name: string }).name, (reply.json as { description: string }).description],
      ['a\tb', 'one\ntwo\r\nthree'],
    );
  });

  test('well-formed text outside the basic plane is stored and read back as sent', async () => {
    const name = 'Аня 😀 𝄞';
    // The emoji goes as a pair of escapes, d83d and de00, which together mean U+1F600, while the
    // clef goes as its own UTF-8 bytes. A check that refused surrogates one at a time would
    // wrongly reject the first.
    const reply = await live.send({
      method: 'POST',
      path: '/api/users/setInfoToOldUser',
      token: NEWBIE,
      body: '{"name":"Аня \\ud83d\\ude00 𝄞"}',
    });
    assert.equal(reply.status, 200);
    const profile = await live.send({ method: 'POST', path: '/api/login', token: NEWBIE, body: {} });
    assert.equal((profile.json as { name: string }).name, name);
  });
});

describe('no token in the log', () => {
  test('at trace, a malformed request is logged without its bytes', async () => {
    const live = await startLive({}, { logLevel: 'trace' });
    try {
      const { port } = new URL(live.origin);
      const secret = 'internal:trace-secret-7f3a';
      await new Promise<void>((resolve) => {
        const socket = connect(Number(port), '127.0.0.1', () => {
          socket.write(
            `POST /api/login HTTP/1.1\r\nHost: x\r\ntoken: ${secret}\r\nBroken header line\r\n\r\n`,
          );
        });
        // Without a data listener the socket stays paused, unread bytes hold back its end, and the
        // close event awaited below might not come.
        socket.on('data', () => undefined);
        socket.on('close', () => resolve());
        socket.on('error', () => resolve());
      });
      // The service is still there, and the broken request left a trace-level line without the bytes.
      assert.equal((await live.send({ method: 'GET', path: '/api/goals', token: '' })).status, 401);
      const log = live.t.logs.join('');
      // This has to match first: the checks for absent text below would also pass on an empty log.
      assert.match(log, /Client error/);
      assert.equal(log.includes(secret), false);
      assert.equal(log.includes('trace-secret'), false);
      // Node attaches the received bytes to a client error as rawPacket. Logged as a list of
      // numbers they would escape the text searches above, so the property name is looked for too.
      assert.equal(log.includes('rawPacket'), false);
    } finally {
      await live.stop();
    }
  });

  test('at info, a token in the query string is logged redacted', async () => {
    const live = await startLive();
    try {
      // The spellings vary what a search for "token=" could miss: letter case, %74 for t, brackets
      // plain or encoded, a dot suffix, a semicolon as separator and a leading plus.
      for (const path of [
        '/api/sections?token=query-secret-1',
        '/api/goals?a=1&TOKEN=query-secret-2&b=2',
        '/api/goals?%74oken=query-secret-3',
        '/api/nowhere?token=query-secret-4',
        '/api/goals?token[]=query-secret-5',
        '/api/goals?token%5B%5D=query-secret-6',
        '/api/goals?a=1;token=query-secret-7',
        '/api/goals?token[0]=query-secret-8&x=1',
        '/api/goals?Token.a=query-secret-9',
        '/api/goals?%74oken%5b%5d=query-secret-10',
        '/api/goals?+token=query-secret-11',
      ]) {
        await live.send({ method: 'GET', path, token: GURU });
      }
      const log = live.t.logs.join('');
      // The parameters on either side must survive, so removing the whole query string would not
      // satisfy this.
      assert.match(log, /\/api\/goals\?a=1&TOKEN=\[redacted\]&b=2/);
      // The bound has to match the number of paths above; a twelfth path needs it raised. Since
      // query-secret-1 is also the start of 10 and 11, a leak of either is reported as secret 1.
      for (let n = 1; n <= 11; n++) assert.equal(log.includes(`query-secret-${n}`), false, `secret ${n}`);
    } finally {
      await live.stop();
    }
  });
});
