// Readings through Chromium's fake microphone: espeak-ng reads a seeded text (whole, half of it, or in a noisy
// room) or a tone plays, the app records it, and the panel, the saved record and the chart are checked.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { findEspeak } from '../scripts/espeak.mjs';
import { speechTexts } from '../server/seed/speechTexts.ts';
import { splitSpeechText } from '../src/speechAnalysis/text.ts';
import { closeBrowser, GURU, launchBrowser, openApp, shown, signIn } from './harness.ts';
import { spokenWav, toneBursts, writeWav } from './wav.ts';

const espeak = findEspeak();
if (!espeak) throw new Error('espeak-ng not found: the test command installs it or names the command');

const folder = mkdtempSync(path.join(os.tmpdir(), 'dictaro-microphone-'));
after(async () => {
  await closeBrowser();
  rmSync(folder, { recursive: true, force: true });
});

// "Зимнее утро": six lines, 52 syllables.
const TEXT = speechTexts.find((t) => t.id === 2)!;
const BODY = splitSpeechText(TEXT.description).body;
const HALF = BODY.split('\n').slice(0, 3).join('\n');

interface StoredRecord {
  id: number;
  description: string;
  analysis?: {
    version: number;
    pauseCount: number;
    syllablesPerSecond: number | null;
    syllablesHeard?: number;
    coverage?: number | null;
    noisy?: boolean;
  };
}

interface MicrophoneCall {
  constraints: MediaStreamConstraints;
  settings: MediaTrackSettings | undefined;
}

// Readings saved earlier on another device: the service holds their figures, this browser none of their sound.
const EARLIER = [3.4, 3.7, 3.9, 4.1, 4.3].map((syllablesPerSecond, i) => ({
  version: 2,
  durationMs: 16000,
  speechMs: 14000,
  speakingMs: 11500,
  syllablesPerSecond,
  wordsPerMinute: Math.round(syllablesPerSecond * 26.5),
  pauseCount: 4 + i,
  pauseMeanMs: 500,
  pauseLongestMs: 900,
  pauseShare: 0.18,
  punctuationMarks: 8,
  noiseFloorDb: -62,
  loudnessMeanDb: -24,
  loudnessVariationDb: 2.5,
  clippedShare: 0,
  tooQuiet: false,
  syllablesHeard: 50,
  coverage: 0.96,
  noisy: false,
}));

// Opens the app with `file` as the microphone, chooses the text, records for `seconds` and stops.
const recordReading = async (file: string, seconds: number) => {
  await closeBrowser();
  await launchBrowser([`--use-file-for-fake-audio-capture=${file}`]);
  const app = await openApp();
  const { page, backend } = app;
  // Every microphone the page opens, with what it asked for and what it got.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    const calls: unknown[] = [];
    (window as unknown as { microphoneCalls: unknown[] }).microphoneCalls = calls;
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      calls.push({ constraints, settings: stream.getAudioTracks()[0]?.getSettings() });
      return stream;
    };
  });
  await page.reload();
  await signIn(page, 'Guru');
  // Named as a phone names its recordings, by the time they were saved: after the account's older readings,
  // one every ten minutes up to now.
  const now = Date.now();
  for (const [i, analysis] of EARLIER.entries()) {
    const savedAt = now - (EARLIER.length - i) * 10 * 60 * 1000;
    const reply = await backend.api('POST', '/speeches/check/records/create', GURU, {
      name: `Раньше ${i + 1}`,
      audioLink: `/data/user/0/ru.dictaro.app/files/speechRecords/${savedAt}.mp4`,
      checkSpeechId: TEXT.id,
      description: `Раньше ${i + 1}`,
      exerciseGroupsId: 0,
      analysis,
    });
    assert.equal(reply.status, 200);
  }
  await shown(page, 'tab-speech').click();
  await shown(page, 'speech-text').waitFor();
  await shown(page, 'speech-choose-other').click();
  await shown(page, `check-speech-choose-${TEXT.id}`).scrollIntoViewIfNeeded();
  await shown(page, `check-speech-choose-${TEXT.id}`).click();
  await shown(page, 'choose-speech-screen').waitFor({ state: 'hidden' });
  await page.waitForFunction(
    (start) => document.querySelector('[data-testid="speech-text"]')?.textContent?.startsWith(start),
    BODY.slice(0, 20),
  );
  await page.getByLabel('Записать', { exact: true }).click();
  await page.getByLabel('Остановить запись').waitFor();
  // The microphone plays the file in real time from the start of the recording.
  await page.waitForTimeout(seconds * 1000);
  await page.getByLabel('Остановить запись').click();
  await shown(page, 'speech-analysis-panel').waitFor();
  return app;
};

const saveAndShowChart = async (app: Awaited<ReturnType<typeof recordReading>>, name: string) => {
  const { page, backend } = app;
  await page.getByLabel('Сохранить запись').click();
  await shown(page, 'save-speech-comment').fill(name);
  await shown(page, 'save-speech-confirm').click();
  await shown(page, 'save-speech-dialog').waitFor({ state: 'hidden' });
  const { body: stored } = await backend.api<StoredRecord[]>('GET', '/speeches/check/records', GURU);
  const mine = stored.find((record) => record.description === name);
  await shown(page, 'speech-tab-records').click();
  // The earlier readings' figures draw the chart, though their sound is not here.
  await shown(page, 'speech-progress-chart').waitFor();
  // The pager slides the page in; the picture is taken once the list stands in the window and the notice of
  // the saving has gone from over it.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="speech-records-list"]');
    return !!list && Math.abs(list.getBoundingClientRect().left) < 1;
  });
  await shown(page, 'notice-bar').waitFor({ state: 'hidden' });
  return mine;
};

const text = (app: Awaited<ReturnType<typeof recordReading>>, id: string) => shown(app.page, id).innerText();

test('a whole reading through the raw microphone: the text’s pace, heard syllables and pauses, saved as version 2', async () => {
  const file = path.join(folder, 'whole.wav');
  const spoken = spokenWav(espeak, file, BODY, { wordsPerMinute: 140 });
  const app = await recordReading(file, 1 + spoken + 1.5);
  try {
    const { page } = app;
    // The microphone is opened without the browser's gain control, noise suppression and echo cancellation.
    const calls = await page.evaluate(
      () => (window as unknown as { microphoneCalls: MicrophoneCall[] }).microphoneCalls,
    );
    const recorder = calls[calls.length - 1];
    assert.deepEqual(recorder?.constraints, {
      audio: { autoGainControl: false, noiseSuppression: false, echoCancellation: false },
    });
    assert.equal(recorder?.settings?.autoGainControl, false);
    assert.equal(recorder?.settings?.noiseSuppression, false);
    assert.equal(recorder?.settings?.echoCancellation, false);

    assert.equal(await shown(page, 'speech-analysis-reading').count(), 0, 'no "not the whole text" line');
    const tempo = await text(app, 'speech-analysis-tempo-figure');
    assert.match(tempo, /^\d+,\d слога\/с · \d+ слов\/мин$/);
    assert.match(await text(app, 'speech-analysis-pauses-figure'), /^\d+ пауз/);
    await app.screenshot('speech-whole-panel');

    const mine = await saveAndShowChart(app, 'Целиком');
    assert.equal(mine?.analysis?.version, 2);
    const coverage = mine.analysis.coverage ?? NaN;
    assert.ok(coverage >= 0.75 && coverage <= 1.25, `coverage ${coverage}`);
    // 52 syllables over the speech's own length, within 10% (Chromium's clock and the file's start move it).
    const truth = 52 / spoken;
    const measured = mine.analysis.syllablesPerSecond ?? NaN;
    assert.ok(Math.abs(measured / truth - 1) <= 0.1, `tempo ${measured} for ${truth.toFixed(2)}`);
    await app.screenshot('speech-whole-chart');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('half of the text is told as such: its pace is the heard one and no advice claims the text’s', async () => {
  const file = path.join(folder, 'half.wav');
  const spoken = spokenWav(espeak, file, HALF, { wordsPerMinute: 140 });
  const app = await recordReading(file, 1 + spoken + 1.5);
  try {
    assert.match(await text(app, 'speech-analysis-reading'), /^Прочитан не весь текст \(слышно \d+ слог/);
    assert.match(await text(app, 'speech-analysis-tempo-figure'), /^≈ /);
    assert.equal(await shown(app.page, 'speech-analysis-tempo-exercises').count(), 0);
    await app.screenshot('speech-partial-panel');
    const mine = await saveAndShowChart(app, 'Половина');
    assert.ok((mine?.analysis?.coverage ?? 1) < 0.75, `coverage ${mine?.analysis?.coverage}`);
    await app.screenshot('speech-partial-chart');
  } finally {
    await app.close();
  }
});

test('a reading in a noisy room is told "noisy", not "quiet"', async () => {
  const file = path.join(folder, 'noisy.wav');
  const spoken = spokenWav(espeak, file, BODY, { wordsPerMinute: 140, snrDb: 12 });
  const app = await recordReading(file, 1 + spoken + 1.5);
  try {
    assert.match(await text(app, 'speech-analysis-loudness-verdict'), /^Шумно вокруг/);
    await app.screenshot('speech-noisy-panel');
    const mine = await saveAndShowChart(app, 'Шумно');
    assert.equal(mine?.analysis?.noisy, true);
    await app.screenshot('speech-noisy-chart');
  } finally {
    await app.close();
  }
});

test('tone bursts are no speech: no tempo, no advice, saved without figures', async () => {
  const file = path.join(folder, 'tone.wav');
  writeWav(file, toneBursts({ pauses: [0.4, 0.55, 0.8, 0.45], burst: 0.6, lead: 1, tail: 40 }), 48000);
  const app = await recordReading(file, 6.5);
  try {
    assert.match(await text(app, 'speech-analysis-message'), /^Не слышно речи/);
    assert.equal(await shown(app.page, 'speech-analysis-tempo').count(), 0);
    await app.screenshot('speech-nospeech-panel');
    const mine = await saveAndShowChart(app, 'Гудки');
    assert.equal(mine?.analysis, undefined);
    await app.screenshot('speech-nospeech-chart');
  } finally {
    await app.close();
  }
});
