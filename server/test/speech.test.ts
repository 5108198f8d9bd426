/*
 * Exercises creating, listing and deleting speech records, with and without the figures of a
 * reading. Each test builds its own app, signs in the users it needs and cleans up in a finally
 * block, so tests share sample data but no stored records. The reply to a create request usually
 * serves as the expected entry in a later list, which ties what was acknowledged to what is
 * stored. Guru's account starts with demo readings, so tests that list Guru's records have to
 * separate those from their own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { SpeechRecord } from '@dictaro/records';

import { GURU_SOUND_FOLDER } from '../src/db/demoReadings.js';
import { RECORDS_PAGE } from '../src/routes/speechRecords.js';
import { buildTestApp, call, GURU, login, NEWBIE } from './helper.js';

// Guru's demo readings, made with the account.
const notDemo = (record: SpeechRecord) => !record.audioLink.startsWith(`${GURU_SOUND_FOLDER}/`);

/**
 * Builds a fresh valid request body. Overrides come last and win, and a member overridden with
 * undefined disappears when the body is turned into JSON, which is how a missing member is sent.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  name: '-',
  audioLink: '/data/user/0/app.dictaro/files/speech/1767000000000.m4a',
  checkSpeechId: 3,
  description: 'Первая попытка',
  exerciseGroupsId: 0,
  ...overrides,
});

test('speech records: create, list and delete own', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    const created = await call<SpeechRecord>(
      t.app,
      'POST',
      '/api/speeches/check/records/create',
      NEWBIE,
      record(),
    );
    assert.equal(created.status, 200);
    // Comparing the key lists checks the order of the members too, which a deep comparison of the
    // objects would not notice.
    assert.deepEqual(Object.keys(created.body), [
      'id',
      'name',
      'audioLink',
      'checkSpeechId',
      'description',
      'exerciseGroupsId',
    ]);
    // The server chooses the id, so it is set to 0 on both sides. The rest must come back just as
    // it was sent.
    assert.deepEqual({ ...created.body, id: 0 }, { id: 0, ...record() });

    // The wider type is what lets the member be deleted below. This body tests two edge cases at
    // once: an empty description and no speech id.
    const withoutText: Record<string, unknown> = record({ description: '' });
    delete withoutText.checkSpeechId;
    const second = await call<SpeechRecord>(
      t.app,
      'POST',
      '/api/speeches/check/records/create',
      NEWBIE,
      withoutText,
    );
    assert.equal(second.status, 200);
    // An absent speech id must stay absent in the reply. The "in" operator tells that apart from a
    // member present with null.
    assert.equal('checkSpeechId' in second.body, false);
    assert.ok(second.body.id > created.body.id);

    const list = await call<SpeechRecord[]>(t.app, 'GET', '/api/speeches/check/records', NEWBIE);
    assert.deepEqual(list.body, [created.body, second.body]);

    const deleted = await call(
      t.app,
      'POST',
      `/api/speeches/check/records/${created.body.id}/delete`,
      NEWBIE,
    );
    assert.deepEqual(deleted.body, { ok: true });
    // Deleting is not repeatable: the second attempt finds nothing and gets 404.
    const again = await call(t.app, 'POST', `/api/speeches/check/records/${created.body.id}/delete`, NEWBIE);
    assert.equal(again.status, 404);
    assert.deepEqual((await call<SpeechRecord[]>(t.app, 'GET', '/api/speeches/check/records', NEWBIE)).body, [
      second.body,
    ]);
  } finally {
    await t.cleanup();
  }
});

test("a user cannot see or delete another user's speech records", async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    await login(t.app, GURU);
    const mine = await call<SpeechRecord>(
      t.app,
      'POST',
      '/api/speeches/check/records/create',
      GURU,
      record(),
    );
    assert.deepEqual((await call(t.app, 'GET', '/api/speeches/check/records', NEWBIE)).body, []);
    // Another user's record gets the same 404 as the id 999999 below, so the reply does not reveal
    // that the record exists.
    assert.equal(
      (await call(t.app, 'POST', `/api/speeches/check/records/${mine.body.id}/delete`, NEWBIE)).status,
      404,
    );
    assert.equal(
      (await call(t.app, 'POST', '/api/speeches/check/records/999999/delete', NEWBIE)).status,
      404,
    );
    const guru = await call<SpeechRecord[]>(t.app, 'GET', '/api/speeches/check/records', GURU);
    // Shows that Newbie's refused delete left the record in place.
    assert.deepEqual(guru.body.filter(notDemo), [mine.body]);
  } finally {
    await t.cleanup();
  }
});

test('bad speech records are refused and nothing is stored', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    // Each row breaks one rule of an otherwise valid body. The text limit is 128 characters, not
    // bytes: "я" takes two bytes in UTF-8, so the 128 of them accepted further down are 256 bytes.
    const bad: [string, unknown][] = [
      ['description of 129 characters', record({ description: 'я'.repeat(129) })],
      ['description not a text', record({ description: 5 })],
      ['missing audio link', record({ audioLink: undefined })],
      ['empty audio link', record({ audioLink: '' })],
      ['group id as text', record({ exerciseGroupsId: '0' })],
      ['speech id fractional', record({ checkSpeechId: 1.5 })],
      ['a list', [record()]],
    ];
    for (const [label, body] of bad) {
      const reply = await call(t.app, 'POST', '/api/speeches/check/records/create', NEWBIE, body);
      assert.equal(reply.status, 400, label);
    }
    const ok = await call(
      t.app,
      'POST',
      '/api/speeches/check/records/create',
      NEWBIE,
      record({ description: 'я'.repeat(128) }),
    );
    assert.equal(ok.status, 200);
    // The one entry is the accepted record, so none of the refused bodies left a row behind.
    assert.equal((await call<unknown[]>(t.app, 'GET', '/api/speeches/check/records', NEWBIE)).body.length, 1);
    // A malformed id is a bad request and gets 400, while a well-formed id that matches nothing
    // gets 404.
    assert.equal((await call(t.app, 'POST', '/api/speeches/check/records/x1/delete', NEWBIE)).status, 400);
  } finally {
    await t.cleanup();
  }
});

/**
 * A valid set of version 1 figures, its members in the order in which replies must list them. The
 * numbers agree with each other: 7 pauses of 450 ms make 3150 ms, which is speechMs minus
 * speakingMs, and 3150 / 19200 gives the share of 0.164.
 */
const ANALYSIS = {
  version: 1,
  durationMs: 21350,
  speechMs: 19200,
  speakingMs: 16050,
  syllablesPerSecond: 4.61,
  wordsPerMinute: 118.4,
  pauseCount: 7,
  pauseMeanMs: 450,
  pauseLongestMs: 800,
  pauseShare: 0.164,
  punctuationMarks: 9,
  noiseFloorDb: -61.5,
  loudnessMeanDb: -22.3,
  loudnessVariationDb: 3.1,
  clippedShare: 0,
  tooQuiet: false,
};

test('the figures of a reading are stored with the record and returned in the list', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    // The members arrive in any order; they are kept in one.
    const shuffled = Object.fromEntries(Object.entries(ANALYSIS).reverse());
    const created = await call<SpeechRecord>(
      t.app,
      'POST',
      '/api/speeches/check/records/create',
      NEWBIE,
      record({ analysis: shuffled }),
    );
    assert.equal(created.status, 200);
    assert.deepEqual(Object.keys(created.body), [
      'id',
      'name',
      'audioLink',
      'checkSpeechId',
      'description',
      'exerciseGroupsId',
      'analysis',
    ]);
    // The order needs a check of its own, because the deep comparison on the next line passes with
    // the members in any order.
    assert.deepEqual(Object.keys(created.body.analysis ?? {}), Object.keys(ANALYSIS));
    assert.deepEqual(created.body.analysis, ANALYSIS);

    // Both tempo members may be null, but they may not be left out: a missing member is refused in
    // the test of malformed figures.
    const noTempo = { ...ANALYSIS, syllablesPerSecond: null, wordsPerMinute: null };
    const second = await call<SpeechRecord>(
      t.app,
      'POST',
      '/api/speeches/check/records/create',
      NEWBIE,
      record({ analysis: noTempo }),
    );
    assert.equal(second.status, 200);

    const plain = await call<SpeechRecord>(
      t.app,
      'POST',
      '/api/speeches/check/records/create',
      NEWBIE,
      record(),
    );
    // A record sent without figures comes back without the member, not with null.
    assert.equal('analysis' in plain.body, false);

    const list = await call<SpeechRecord[]>(t.app, 'GET', '/api/speeches/check/records', NEWBIE);
    assert.deepEqual(list.body, [created.body, second.body, plain.body]);
    assert.deepEqual(list.body[1]?.analysis, noTempo);
  } finally {
    await t.cleanup();
  }
});

/**
 * The spread keeps version in its first place and only replaces its value, and the three new
 * members follow at the end. That order matters, since replies are compared with it key by key.
 */
const ANALYSIS_V2 = { ...ANALYSIS, version: 2, syllablesHeard: 84, coverage: 0.97, noisy: false };

test('figures of version 2 carry the heard syllables, the coverage and the noise flag; version 1 stays readable', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    const partial = { ...ANALYSIS_V2, syllablesHeard: 40, coverage: 0.48, noisy: true };
    // Here coverage is null along with both tempo members, while the count of heard syllables
    // remains a number.
    const noText = { ...ANALYSIS_V2, syllablesPerSecond: null, wordsPerMinute: null, coverage: null };
    const created = [];
    // Each sample is sent with its members reversed, so a reply in the right order shows that the
    // server arranges them itself, for either version.
    for (const analysis of [ANALYSIS, ANALYSIS_V2, partial, noText]) {
      const reply = await call<SpeechRecord>(
        t.app,
        'POST',
        '/api/speeches/check/records/create',
        NEWBIE,
        record({ analysis: Object.fromEntries(Object.entries(analysis).reverse()) }),
      );
      assert.equal(reply.status, 200);
      assert.deepEqual(Object.keys(reply.body.analysis ?? {}), Object.keys(analysis));
      created.push(reply.body);
    }
    const list = await call<SpeechRecord[]>(t.app, 'GET', '/api/speeches/check/records', NEWBIE);
    // Records of both versions sit side by side in one list, and each keeps just the members of
    // its own version.
    assert.deepEqual(list.body, created);
    assert.deepEqual(
      list.body.map((r) => r.analysis),
      [ANALYSIS, ANALYSIS_V2, partial, noText],
    );
  } finally {
    await t.cleanup();
  }
});

test('malformed figures are refused with 400 and nothing is stored', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    const without = (key: string) => Object.fromEntries(Object.entries(ANALYSIS).filter(([k]) => k !== key));
    // Each row is wrong in one respect. The duration limit is one day, 24 * 3600 * 1000 = 86400000
    // ms, so the row with 86400001 is over by a single millisecond. An explicit null is refused
    // too, although leaving the figures out is allowed. The version decides which members are
    // allowed: those of version 2 under the number 1 are refused, and so is version 2 with one
    // missing.
    const bad: [string, unknown][] = [
      ['not an object', 'fast'],
      ['a list', [ANALYSIS]],
      ['null', null],
      ['a count as text', { ...ANALYSIS, pauseCount: '7' }],
      ['a fractional count', { ...ANALYSIS, pauseCount: 7.5 }],
      ['a flag as a number', { ...ANALYSIS, tooQuiet: 0 }],
      ['a negative duration', { ...ANALYSIS, durationMs: -1 }],
      ['a duration over a day', { ...ANALYSIS, durationMs: 86400001 }],
      ['a share over one', { ...ANALYSIS, pauseShare: 1.2 }],
      ['a level above full scale', { ...ANALYSIS, loudnessMeanDb: 3 }],
      ['a tempo out of range', { ...ANALYSIS, syllablesPerSecond: 1e9 }],
      ['version 0', { ...ANALYSIS, version: 0 }],
      ['a member missing', without('pauseLongestMs')],
      ['an extra member', { ...ANALYSIS, transcript: 'мама мыла раму' }],
      ['version 1 with the members of version 2', { ...ANALYSIS_V2, version: 1 }],
      ['version 2 without the heard syllables', { ...ANALYSIS, version: 2, coverage: 1, noisy: false }],
      ['version 2 with a fractional syllable count', { ...ANALYSIS_V2, syllablesHeard: 8.5 }],
      ['version 2 with a coverage as text', { ...ANALYSIS_V2, coverage: '0.9' }],
      ['version 2 with the noise flag as a number', { ...ANALYSIS_V2, noisy: 1 }],
    ];
    for (const [label, analysis] of bad) {
      const reply = await call(
        t.app,
        'POST',
        '/api/speeches/check/records/create',
        NEWBIE,
        record({ analysis }),
      );
      assert.equal(reply.status, 400, label);
    }
    const list = await call<unknown[]>(t.app, 'GET', '/api/speeches/check/records', NEWBIE);
    // One look at the end covers every row, since a single stored record would make the list
    // non-empty.
    assert.deepEqual(list.body, []);
  } finally {
    await t.cleanup();
  }
});

test('a long records list arrives whole, in order and in the bytes of the reply schema, across its pages', async () => {
  // The loop below creates more than two pages of records at once, so the write limits are set to
  // 0 to keep them out of the way.
  const t = await buildTestApp({ writesPerMinutePerUser: 0, writesPerMinutePerAddress: 0 });
  try {
    await login(t.app, NEWBIE);
    await login(t.app, GURU);
    // Guru's single record must not turn up in Newbie's list, and it is the one counted at the
    // end.
    await call(t.app, 'POST', '/api/speeches/check/records/create', GURU, record());
    // Two pages and a part, with and without figures and shown text; one deleted on the first page.
    const sent: string[] = [];
    // Every third record carries figures and a description with quotation marks, non-ASCII letters
    // and a line break, which must be escaped alike in both replies. The others have no speech id,
    // so the entries differ in shape and length.
    for (let i = 0; i < RECORDS_PAGE * 2 + 37; i++) {
      // Uses inject directly to keep the reply as raw text. Parsing it would lose the
      // byte-for-byte form that the list is compared with.
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/speeches/check/records/create',
        headers: { token: NEWBIE, 'content-type': 'application/json' },
        payload: JSON.stringify(
          i % 3 === 0
            ? record({ description: `Попытка ${i} — «ё»\n`, analysis: ANALYSIS })
            : record({ checkSpeechId: undefined, description: `${i}` }),
        ),
      });
      assert.equal(reply.statusCode, 200);
      sent.push(reply.body);
    }
    const gone = JSON.parse(sent[5] as string) as SpeechRecord;
    await call(t.app, 'POST', `/api/speeches/check/records/${gone.id}/delete`, NEWBIE);
    // Removing the same index keeps the expected list in step with the server. Two pages and 36
    // records remain.
    sent.splice(5, 1);

    const list = await t.app.inject({
      method: 'GET',
      url: '/api/speeches/check/records',
      headers: { token: NEWBIE },
    });
    assert.equal(list.statusCode, 200);
    assert.equal(list.headers['content-type'], 'application/json; charset=utf-8');
    // The list must equal the create replies joined by commas, without spaces. A record lost or
    // repeated where two pages meet, or a comma missing there, would show up here.
    assert.equal(list.body, `[${sent.join(',')}]`);

    // The short list of another user goes out whole too.
    const guru = await call<SpeechRecord[]>(t.app, 'GET', '/api/speeches/check/records', GURU);
    assert.equal(guru.body.filter(notDemo).length, 1);
  } finally {
    await t.cleanup();
  }
});

test("Guru's demo readings are valid records with figures, a few weeks of them and the same text read again", async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, GURU);
    await login(t.app, NEWBIE);
    const { body } = await call<SpeechRecord[]>(t.app, 'GET', '/api/speeches/check/records', GURU);
    const demo = body.filter((record) => !notDemo(record));
    assert.ok(demo.length >= 8, `${demo.length} readings`);
    // The 13 digits before the extension are read as a time in milliseconds. A link without them
    // gives NaN, which fails the comparisons below instead of passing unnoticed.
    const times = demo.map((record) => Number(/(\d{13})\.m4a$/.exec(record.audioLink)?.[1]));
    assert.ok(
      times.every((time, i) => i === 0 || time > times[i - 1]!),
      'dated in the order of their ids',
    );
    // 21 * 86400000 is 1814400000 ms, measured from the first reading to the last.
    assert.ok(times.at(-1)! - times[0]! >= 21 * 86400000, 'three weeks or more');
    assert.ok(times.at(-1)! < Date.now());
    for (const record of demo) {
      assert.equal(record.analysis?.version, 2);
      const figures = record.analysis!;
      // Speaking time leaves out the pauses, and speech time is shorter than the whole recording.
      // Strict comparisons demand some of each, as in the sample above: 16050 < 19200 < 21350.
      assert.ok(figures.speakingMs > 0 && figures.speakingMs < figures.speechMs);
      assert.ok(figures.speechMs < figures.durationMs);
    }
    const texts = demo.map((record) => record.checkSpeechId);
    // indexOf finds the first place of an id, so a later place means a repeat: in 3, 5, 3 the last
    // entry is at index 2 but is found at 0.
    assert.ok(
      texts.some((id, i) => texts.indexOf(id) !== i),
      'a text is read more than once',
    );
    // The figures are stored as the app sends them: a reading the app could have saved itself.
    const again = await call<SpeechRecord>(t.app, 'POST', '/api/speeches/check/records/create', NEWBIE, {
      name: demo[0]!.name,
      audioLink: demo[0]!.audioLink,
      checkSpeechId: demo[0]!.checkSpeechId,
      description: demo[0]!.description,
      exerciseGroupsId: demo[0]!.exerciseGroupsId,
      analysis: demo[0]!.analysis,
    });
    // Newbie sends the reading through the ordinary create route, so it passes the same checks as
    // any other record. The id is left out because the server assigns a new one.
    assert.equal(again.status, 200);
  } finally {
    await t.cleanup();
  }
});
