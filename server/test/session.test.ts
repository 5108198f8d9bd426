import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ExerciseGroup } from '@dictaro/records';
import { generateKeyPair } from 'jose';

import { tokenHash } from '../src/lib/tokens.js';
import { execute, query, scalar } from './db.js';
import { buildTestApp, call, GURU, login, NEWBIE } from './helper.js';
import { type FakeProviders, startFakeProviders } from './providers.js';

// A route that checks the session alone, and the one whose session check also reads the user's marks.
const SESSION_CHECKS = ['/api/sections', '/api/exerciseGroups/11/exercises'];

const GOOGLE_CLIENT = 'dictaro-test.apps.googleusercontent.com';
const APPLE_CLIENT = 'app.dictaro.service';

describe('demo sign-in', () => {
  test('Newbie is a new user and Guru a seasoned one', async () => {
    const t = await buildTestApp();
    try {
      const newbie = await login(t.app, NEWBIE);
      assert.equal(newbie.status, 200);
      assert.deepEqual(Object.keys(newbie.body), ['name', 'email', 'appliedPolicy', 'newFeatures']);
      assert.equal(newbie.body.name, 'Newbie');
      assert.equal(newbie.body.appliedPolicy, false);
      assert.deepEqual(newbie.body.newFeatures.slice(0, 2), ['burger_menu', 'intro_test']);
      const groupCodes = newbie.body.newFeatures.filter((code) => code.startsWith('group_'));
      assert.ok(groupCodes.length >= 2);
      const groups = await call<ExerciseGroup[]>(t.app, 'GET', '/api/exerciseGroups', NEWBIE);
      for (const code of groupCodes) assert.ok(groups.body.some((group) => `group_${group.id}` === code));

      const guru = await login(t.app, GURU);
      assert.deepEqual(guru.body, {
        name: 'Guru',
        email: 'guru@dictaro.example',
        appliedPolicy: true,
        newFeatures: [],
      });
    } finally {
      await t.cleanup();
    }
  });

  test('demo tokens are refused while switched off, also for sessions opened before', async () => {
    const t = await buildTestApp();
    try {
      assert.equal((await login(t.app, NEWBIE)).status, 200);
      await t.app.close();
      const off = await t.rebuild({ demoTokensEnabled: false });
      try {
        assert.equal((await login(off.app, NEWBIE)).status, 401);
        for (const path of SESSION_CHECKS)
          assert.equal((await call(off.app, 'GET', path, NEWBIE)).status, 401, path);
      } finally {
        await off.close();
      }
    } finally {
      await t.cleanup();
    }
  });

  for (const [label, token] of [
    ['an unknown demo token', 'internal:admin'],
    ['an unknown provider', 'facebook:abc'],
    ['a token without prefix', 'newbie'],
    ['an empty token', ''],
  ] as const) {
    test(`login with ${label} is refused`, async () => {
      const t = await buildTestApp();
      try {
        const reply = await login(t.app, token);
        assert.equal(reply.status, 401);
        assert.deepEqual(Object.keys(reply.body as object), ['error']);
      } finally {
        await t.cleanup();
      }
    });
  }

  test('every other endpoint needs a live session', async () => {
    const t = await buildTestApp();
    try {
      for (const path of SESSION_CHECKS) {
        for (const token of [null, '', NEWBIE]) {
          const reply = await call(t.app, 'GET', path, token);
          assert.equal(reply.status, 401, `${path} with token ${String(token)}`);
        }
      }
      await login(t.app, NEWBIE);
      for (const path of SESSION_CHECKS)
        assert.equal((await call(t.app, 'GET', path, NEWBIE)).status, 200, path);
    } finally {
      await t.cleanup();
    }
  });
});

describe('Google and Apple sign-in', () => {
  let providers: FakeProviders;
  before(async () => {
    providers = await startFakeProviders(APPLE_CLIENT);
  });
  after(() => providers.close());

  const googleConfig = () => ({
    google: {
      clientIds: ['other-client', GOOGLE_CLIENT],
      jwksUrl: `${providers.base}/jwks`,
      issuers: ['accounts.google.com', 'https://accounts.google.com'],
    },
  });
  const appleConfig = () => ({
    apple: {
      clientId: APPLE_CLIENT,
      teamId: 'TEAM123456',
      keyId: 'KEY1234567',
      privateKey: providers.applePrivatePem,
      tokenUrl: `${providers.base}/token`,
      jwksUrl: `${providers.base}/jwks`,
      issuer: 'https://appleid.apple.com',
    },
  });
  const googleClaims = {
    iss: 'https://accounts.google.com',
    aud: GOOGLE_CLIENT,
    sub: 'g-1',
    email: 'anna@example.com',
  };

  test('a valid Google ID token makes a new user; the same token later reuses the session', async () => {
    const t = await buildTestApp(googleConfig());
    try {
      const token = `google:${await providers.idToken({ ...googleClaims, given_name: 'Анна' })}`;
      const first = await login(t.app, token, { name: null, email: 'ignored-when-known@example.com' });
      assert.equal(first.status, 200);
      assert.equal(first.body.name, 'Анна');
      assert.equal(first.body.email, 'anna@example.com');
      assert.equal(first.body.appliedPolicy, false);
      assert.ok(first.body.newFeatures.includes('burger_menu'));

      // The second login finds the session by the token's hash and does not verify the JWT again.
      const second = await login(t.app, token);
      assert.equal(second.status, 200);
      assert.deepEqual(second.body, first.body);
      assert.equal((await call(t.app, 'GET', '/api/goals', token)).status, 200);

      // A new ID token of the same Google account lands on the same user.
      const other = `google:${await providers.idToken({ ...googleClaims })}`;
      await call(t.app, 'POST', '/api/users/privacyPolicy/apply', token);
      assert.equal((await login(t.app, other)).body.appliedPolicy, true);
    } finally {
      await t.cleanup();
    }
  });

  test('login name and e-mail fill only what the backend lacks', async () => {
    const t = await buildTestApp(googleConfig());
    try {
      const token = `google:${await providers.idToken({ ...googleClaims, sub: 'g-2', email: undefined })}`;
      const reply = await login(t.app, token, { name: 'Борис', email: 'boris@example.com' });
      assert.equal(reply.body.name, 'Борис');
      assert.equal(reply.body.email, 'boris@example.com');
      const again = await login(t.app, token, { name: 'Другой', email: '@bad' });
      assert.equal(again.body.name, 'Борис');
    } finally {
      await t.cleanup();
    }
  });

  test('forged, foreign, expired or unconfigured Google tokens are refused', async () => {
    const t = await buildTestApp(googleConfig());
    const unconfigured = await buildTestApp();
    try {
      const stranger = await generateKeyPair('RS256');
      const cases: [string, string][] = [
        ['forged signature', await providers.idToken(googleClaims, { key: stranger })],
        ['wrong audience', await providers.idToken({ ...googleClaims, aud: 'someone-else' })],
        ['wrong issuer', await providers.idToken({ ...googleClaims, iss: 'https://evil.example' })],
        [
          'expired',
          await providers.idToken(googleClaims, { expiresIn: Math.floor(Date.now() / 1000) - 600 }),
        ],
        ['not a JWT', 'hello'],
      ];
      for (const [label, jwt] of cases) {
        assert.equal((await login(t.app, `google:${jwt}`)).status, 401, label);
      }
      const valid = `google:${await providers.idToken(googleClaims)}`;
      assert.equal((await login(unconfigured.app, valid)).status, 401, 'no client ids configured');
    } finally {
      await t.cleanup();
      await unconfigured.cleanup();
    }
  });

  test('Google tokens issued in the future or without a subject are refused', async () => {
    const t = await buildTestApp(googleConfig());
    try {
      const now = Math.floor(Date.now() / 1000);
      const cases: [string, string][] = [
        ['issued an hour ahead', await providers.idToken({ ...googleClaims, iat: now + 3600 })],
        ['an empty subject', await providers.idToken({ ...googleClaims, sub: '' })],
        ['a blank subject', await providers.idToken({ ...googleClaims, sub: '  ' })],
      ];
      for (const [label, jwt] of cases) {
        assert.equal((await login(t.app, `google:${jwt}`)).status, 401, label);
      }
      assert.equal(await scalar(t.db, "SELECT COUNT(*) AS n FROM users WHERE provider = 'google'"), 0);
      // A few seconds of clock drift is not the future.
      const drift = await providers.idToken({ ...googleClaims, iat: now + 5 });
      assert.equal((await login(t.app, `google:${drift}`)).status, 200);
    } finally {
      await t.cleanup();
    }
  });

  test('an ID token that has since expired keeps its session only to the end it had', async () => {
    const t = await buildTestApp(googleConfig());
    try {
      const valid = `google:${await providers.idToken(googleClaims)}`;
      assert.equal((await login(t.app, valid)).status, 200);
      const userId = (await t.app.repos.sessions.findLive(tokenHash(valid)))?.user_id;
      // A session opened 29 days ago with a token that expired an hour after that.
      const expired = `google:${await providers.idToken(googleClaims, { expiresIn: Math.floor(Date.now() / 1000) - 3600 })}`;
      const end = Date.now() + 24 * 60 * 60 * 1000;
      await execute(
        t.db,
        "INSERT INTO sessions (token_hash, user_id, provider, created_at, expires_at) VALUES (?, ?, 'google', ?, ?)",
        [tokenHash(expired), userId, Date.now() - 29 * 24 * 60 * 60 * 1000, end],
      );
      assert.equal((await login(t.app, expired)).status, 200);
      const row = async () =>
        (
          await query<{ expires_at: number }>(t.db, 'SELECT expires_at FROM sessions WHERE token_hash = ?', [
            tokenHash(expired),
          ])
        )[0];
      assert.equal((await row())?.expires_at, end);
      // Once that end has passed, the expired token has to be verified again, and fails.
      await execute(t.db, 'UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
        Date.now() - 1,
        tokenHash(expired),
      ]);
      assert.equal((await login(t.app, expired)).status, 401);
      assert.ok(
        ((await row())?.expires_at ?? 0) < Date.now(),
        'the failed sign-in did not revive the session',
      );
      assert.equal(await t.app.repos.sessions.findLive(tokenHash(expired)), undefined);
    } finally {
      await t.cleanup();
    }
  });

  test('Apple refusals are remembered and the exchanges capped, so Apple is not asked again and again', async () => {
    const t = await buildTestApp({ ...appleConfig(), appleExchangesPerMinute: 5 });
    try {
      const asked = () => providers.appleSecrets.length;
      const before = asked();
      for (let i = 0; i < 3; i++) assert.equal((await login(t.app, 'apple:never-issued')).status, 401);
      assert.equal(asked() - before, 1, 'one call to Apple for the same refused code');

      for (let i = 0; i < 4; i++) assert.equal((await login(t.app, `apple:unknown-${i}`)).status, 401);
      assert.equal(asked() - before, 5);
      providers.appleCodes.set('code-late', 'apple-user-late');
      const capped = await login(t.app, 'apple:code-late');
      assert.equal(capped.status, 429);
      assert.match(String((capped.body as unknown as { error: string }).error), /Too many Apple sign-ins/);
      assert.ok(Number(capped.headers['retry-after']) >= 1);
      assert.equal(asked() - before, 5, 'no call to Apple over the cap');
      // Sessions that exist are not touched by the cap.
      assert.equal((await login(t.app, GURU)).status, 200);
    } finally {
      await t.cleanup();
    }
  });

  test('an Apple code is exchanged once with a signed client secret and keeps its session', async () => {
    const t = await buildTestApp(appleConfig());
    try {
      providers.appleCodes.set('code-1', 'apple-user-1');
      const token = 'apple:code-1';
      const first = await login(t.app, token, { name: 'Вера', email: '' });
      assert.equal(first.status, 200);
      assert.equal(first.body.name, 'Вера');
      assert.equal(first.body.email, 'apple-user-1@privaterelay.example');
      const secret = providers.appleSecrets.at(-1);
      assert.equal(secret?.iss, 'TEAM123456');
      assert.equal(secret?.sub, APPLE_CLIENT);

      // The code is spent at Apple now, yet signing in again with it works through the session.
      assert.equal((await login(t.app, token)).status, 200);
      assert.equal((await login(t.app, 'apple:code-unknown')).status, 401);
    } finally {
      await t.cleanup();
    }
  });

  test('Apple without settings refuses', async () => {
    const t = await buildTestApp();
    try {
      providers.appleCodes.set('code-2', 'apple-user-2');
      assert.equal((await login(t.app, 'apple:code-2')).status, 401);
    } finally {
      await t.cleanup();
    }
  });

  test('no credential appears in the log', async () => {
    const t = await buildTestApp({ ...googleConfig(), ...appleConfig() });
    try {
      const jwt = await providers.idToken(googleClaims);
      const forged = await providers.idToken({ ...googleClaims, aud: 'nope' });
      providers.appleCodes.set('secret-code-3', 'apple-user-3');
      await login(t.app, `google:${jwt}`);
      await login(t.app, `google:${forged}`);
      await login(t.app, 'apple:secret-code-3');
      await login(t.app, 'apple:secret-code-3-unknown');
      await call(t.app, 'GET', '/api/sections', `google:${jwt}`);
      await call(t.app, 'POST', '/api/users/goals/add', `google:${jwt}`, '{not json');
      await login(t.app, GURU);
      await call(t.app, 'GET', '/api/nope', GURU);
      const log = t.logs.join('');
      assert.ok(log.length > 0);
      for (const secret of [jwt, forged, 'secret-code-3', GURU, jwt.split('.')[2] ?? '']) {
        assert.equal(log.includes(secret), false);
      }
      assert.equal(log.includes(providers.applePrivatePem.split('\n')[1] ?? ''), false);
    } finally {
      await t.cleanup();
    }
  });
});

describe('session lifetime and sign-out', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  const expiryOf = async (t: Awaited<ReturnType<typeof buildTestApp>>, token: string) =>
    (
      await query<{ expires_at: number }>(t.db, 'SELECT expires_at FROM sessions WHERE token_hash = ?', [
        tokenHash(token),
      ])
    )[0]?.expires_at;

  test('POST /logout ends the session: the next request is 401', async () => {
    const t = await buildTestApp();
    try {
      await login(t.app, GURU);
      await login(t.app, NEWBIE);
      assert.equal((await call(t.app, 'GET', '/api/goals', GURU)).status, 200);
      const reply = await t.app.inject({ method: 'POST', url: '/api/logout', headers: { token: GURU } });
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), { ok: true });
      assert.equal(await expiryOf(t, GURU), undefined);
      assert.equal((await call(t.app, 'GET', '/api/goals', GURU)).status, 401);
      // The other session is untouched; a token without a session, or none, is refused like anywhere else.
      assert.equal((await call(t.app, 'GET', '/api/goals', NEWBIE)).status, 200);
      assert.equal((await call(t.app, 'POST', '/api/logout', GURU)).status, 401);
      assert.equal((await call(t.app, 'POST', '/api/logout', null)).status, 401);
      // Signing in again opens a new session.
      assert.equal((await login(t.app, GURU)).status, 200);
      assert.equal((await call(t.app, 'GET', '/api/goals', GURU)).status, 200);
    } finally {
      await t.cleanup();
    }
  });

  test('a session ended or cut short through another connection to the database is refused at once', async () => {
    const t = await buildTestApp();
    try {
      await login(t.app, GURU);
      await login(t.app, NEWBIE);
      for (const path of SESSION_CHECKS)
        for (const token of [GURU, NEWBIE]) assert.equal((await call(t.app, 'GET', path, token)).status, 200);
      await execute(t.db, 'DELETE FROM sessions WHERE token_hash = ?', [tokenHash(GURU)]);
      await execute(t.db, 'UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
        Date.now() - 1,
        tokenHash(NEWBIE),
      ]);
      for (const path of SESSION_CHECKS)
        for (const token of [GURU, NEWBIE])
          assert.equal((await call(t.app, 'GET', path, token)).status, 401, path);
    } finally {
      await t.cleanup();
    }
  });

  test('a session ends a fixed time after its verification; signing in again does not move that', async () => {
    const t = await buildTestApp({ sessionTtlDays: 30 });
    try {
      const before = Date.now();
      await login(t.app, GURU);
      const end = (await expiryOf(t, GURU)) ?? 0;
      assert.ok(end >= before + 30 * DAY_MS && end <= Date.now() + 30 * DAY_MS);
      // As if the session had been opened 29 days ago: one day left.
      await execute(t.db, 'UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
        before + DAY_MS,
        tokenHash(GURU),
      ]);
      assert.equal((await login(t.app, GURU)).status, 200);
      assert.equal(await expiryOf(t, GURU), before + DAY_MS);
    } finally {
      await t.cleanup();
    }
  });

  test('expired sessions are purged while the service runs', async () => {
    // A purge every 60 ms, so the test only waits for it to happen.
    const t = await buildTestApp({ sessionPurgeMinutes: 0.001 });
    try {
      await login(t.app, GURU);
      await login(t.app, NEWBIE);
      await execute(t.db, 'UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
        Date.now() - 1,
        tokenHash(GURU),
      ]);
      // Up to a minute: long past the purge interval even on a loaded machine.
      for (let tries = 0; tries < 3000 && (await expiryOf(t, GURU)) !== undefined; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(await expiryOf(t, GURU), undefined);
      assert.notEqual(await expiryOf(t, NEWBIE), undefined);
    } finally {
      await t.cleanup();
    }
  });
});
