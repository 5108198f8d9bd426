// The record screen as a studio: live time, level and pace while reading through Chromium's fake microphone,
// the model reading through a stubbed speech synthesis (no Russian voice can be had here), and every record with
// its figures on a page of its own, beside the previous reading of the same text. Guru's demo readings are on
// the service from the start.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import type { SpeechRecord } from '@dictaro/records';
import type { Page } from 'playwright-core';

import { findEspeak } from '../scripts/espeak.mjs';
import { speechTexts } from '../server/seed/speechTexts.ts';
import { splitSpeechText } from '../src/speechAnalysis/text.ts';
import { ARTIFACTS, closeBrowser, GURU, launchBrowser, openApp, shown, signIn } from './harness.ts';
import { spokenWav } from './wav.ts';

const espeak = findEspeak();
if (!espeak) throw new Error('espeak-ng not found: the test command installs it or names the command');

const folder = mkdtempSync(path.join(os.tmpdir(), 'dictaro-studio-'));
after(async () => {
  await closeBrowser();
  rmSync(folder, { recursive: true, force: true });
});

// Pictures go where SHOTS_DIR says, else beside the other browser tests' pictures.
const SHOTS = process.env.SHOTS_DIR ?? ARTIFACTS;
mkdirSync(SHOTS, { recursive: true });
const shoot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

// "Зимнее утро", which Guru's demo readings read three times.
const TEXT = speechTexts.find((t) => t.id === 2)!;
const BODY = splitSpeechText(TEXT.description).body;

const number = (text: string) => Number(/(\d+,\d+)/.exec(text)?.[1]?.replace(',', '.') ?? NaN);

const chooseText = async (page: Page) => {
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
};

const openRecords = async (page: Page) => {
  await shown(page, 'speech-tab-records').click();
  // The pager slides the page in; pictures are taken once the list stands in the window.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="speech-records-list"]');
    return !!list && Math.abs(list.getBoundingClientRect().left) < 1;
  });
};

test("Guru's demo readings: listed from another device, a record's page with its figures and the previous reading of its text, the chart with its bands", async () => {
  await closeBrowser();
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    const { body: records } = await backend.api<SpeechRecord[]>('GET', '/speeches/check/records', GURU);
    assert.ok(records.length >= 8, `${records.length} demo readings`);
    const newest = records.at(-1)!;
    const sameText = records.filter((r) => r.checkSpeechId === newest.checkSpeechId && r.id < newest.id);
    const before = sameText.at(-1)!;

    await shown(page, 'tab-speech').click();
    await openRecords(page);
    await shown(page, `speech-record-${newest.id}`).waitFor();
    assert.equal(
      await shown(page, `speech-record-elsewhere-${newest.id}`).innerText(),
      'на другом устройстве',
    );
    assert.equal(await shown(page, `speech-record-play-${newest.id}`).count(), 0);
    assert.match(await shown(page, `speech-record-time-${newest.id}`).innerText(), /^\d\d:\d\d · \d+:\d\d$/);
    await shown(page, 'speech-progress-tempo-band').waitFor();
    await shown(page, 'speech-progress-pauses-band').waitFor();
    await shoot(page, 'guru-records');

    await shown(page, `speech-record-open-${newest.id}`).click();
    await shown(page, 'speech-record-page').waitFor();
    assert.match(await shown(page, 'speech-record-page-elsewhere').innerText(), /на другом устройстве/);
    assert.equal(await shown(page, 'speech-record-page-player').count(), 0);
    assert.equal(await shown(page, 'speech-record-page-comment').innerText(), newest.description);
    assert.ok((await shown(page, 'speech-record-page-text').innerText()).includes(BODY.split('\n')[0]!));
    const tempo = await shown(page, 'speech-analysis-tempo-figure').innerText();
    assert.equal(number(tempo), Number(newest.analysis!.syllablesPerSecond!.toFixed(1)));
    const decimal = (value: number) => value.toFixed(1).replace('.', ',');
    assert.equal(
      await shown(page, 'speech-record-page-compare-tempo').innerText(),
      `Темп: было ${decimal(before.analysis!.syllablesPerSecond!)} → стало ${decimal(newest.analysis!.syllablesPerSecond!)} слога/с`,
    );
    await shoot(page, 'record-page-comparison');
    await shown(page, 'speech-progress-chart').scrollIntoViewIfNeeded();
    await shoot(page, 'record-page-chart');

    await shown(page, 'speech-record-page-back').click();
    await shown(page, `speech-record-${newest.id}`).waitFor();
    assert.equal(new URL(page.url()).pathname, '/speech/records');

    // The page has an address of its own: Back closes it, a reload (signing in again with the stored token)
    // opens the same record once the list has loaded, and an id the service does not hold shows the list.
    await shown(page, `speech-record-open-${before.id}`).click();
    await shown(page, 'speech-record-page').waitFor();
    await page.waitForURL((url) => url.pathname === `/speech/records/${before.id}`);
    assert.equal(await page.title(), 'Запись спича — Dictaro');
    await page.goBack();
    await shown(page, `speech-record-${newest.id}`).waitFor();
    assert.equal(new URL(page.url()).pathname, '/speech/records');
    assert.equal(await shown(page, 'speech-record-page').count(), 0);

    await shown(page, `speech-record-open-${newest.id}`).click();
    await page.waitForURL((url) => url.pathname === `/speech/records/${newest.id}`);
    await page.reload();
    await shown(page, 'speech-record-page').waitFor();
    assert.equal(await shown(page, 'speech-record-page-comment').innerText(), newest.description);
    await shown(page, 'speech-record-page-back').click();
    await shown(page, `speech-record-${newest.id}`).waitFor();
    assert.equal(new URL(page.url()).pathname, '/speech/records');

    await page.goto(`${backend.origin}/speech/records/987654321`);
    await shown(page, `speech-record-${newest.id}`).waitFor();
    assert.equal(await shown(page, 'speech-record-page').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('while reading, the time runs, the meter moves and the live pace ends near the final one; the saved record shows its figures beside the previous reading', async () => {
  const file = path.join(folder, 'reading.wav');
  const spoken = spokenWav(espeak, file, BODY, { wordsPerMinute: 140 });
  await closeBrowser();
  await launchBrowser([`--use-file-for-fake-audio-capture=${file}`]);
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    await chooseText(page);
    await page.getByLabel('Записать', { exact: true }).click();
    await page.getByLabel('Остановить запись').waitFor();
    await shown(page, 'speech-live').waitFor();

    // Sampled every 200 ms for as long as the file speaks, and a second and a half of its silence after.
    const timers: string[] = [];
    const levels: number[] = [];
    let live = '';
    const until = Date.now() + (1 + spoken + 1.5) * 1000;
    let shot = false;
    while (Date.now() < until) {
      timers.push(await shown(page, 'speech-live-timer').innerText());
      levels.push(Number(await shown(page, 'speech-live-level').getAttribute('aria-valuenow')));
      const figure = shown(page, 'speech-live-tempo-figure');
      if ((await figure.count()) > 0) {
        live = await figure.innerText();
        if (!shot) {
          await shoot(page, 'recording-meter-gauge');
          shot = true;
        }
      }
      await page.waitForTimeout(200);
    }
    await page.getByLabel('Остановить запись').click();
    await shown(page, 'speech-analysis-panel').waitFor();

    const seconds = timers.map((t) => {
      const [m, s] = t.split(':').map(Number);
      return m! * 60 + s!;
    });
    assert.match(timers[0]!, /^0:0\d$/);
    assert.ok(seconds.at(-1)! >= Math.floor(spoken), `the timer reached ${timers.at(-1)}`);
    assert.ok(
      seconds.every((s, i) => i === 0 || s >= seconds[i - 1]!),
      'the timer never goes back',
    );
    assert.ok(Math.max(...levels) > 40, `the meter rose to ${Math.max(...levels)}%`);
    assert.ok(new Set(levels).size > 5, 'the meter moves with the voice');
    assert.ok(live !== '', 'the live pace appeared');
    const final = number(await shown(page, 'speech-analysis-tempo-figure').innerText());
    const last = number(live);
    console.log(`# live pace ${last} syllables/s, final ${final}`);
    assert.ok(Math.abs(last / final - 1) <= 0.1, `live ${last} against final ${final}`);

    await page.getByLabel('Сохранить запись').click();
    await shown(page, 'save-speech-comment').fill('Студия');
    await shown(page, 'save-speech-confirm').click();
    await shown(page, 'save-speech-dialog').waitFor({ state: 'hidden' });
    const { body: stored } = await backend.api<SpeechRecord[]>('GET', '/speeches/check/records', GURU);
    const mine = stored.find((r) => r.description === 'Студия')!;
    const before = stored.filter((r) => r.checkSpeechId === TEXT.id && r.id < mine.id).at(-1)!;

    await openRecords(page);
    await shown(page, `speech-record-open-${mine.id}`).click();
    await shown(page, 'speech-record-page-player').waitFor();
    assert.equal(await shown(page, 'speech-record-page-elsewhere').count(), 0);
    assert.equal(number(await shown(page, 'speech-analysis-tempo-figure').innerText()), final);
    assert.match(
      await shown(page, 'speech-record-page-compare-tempo').innerText(),
      new RegExp(
        `^Темп: было ${before.analysis!.syllablesPerSecond!.toFixed(1).replace('.', ',')} → стало \\d+,\\d слога/с$`,
      ),
    );
    await shown(page, 'speech-record-page-play').click();
    await page.waitForFunction(
      () =>
        Number(
          document
            .querySelector('[data-testid="speech-record-page-position"]')
            ?.getAttribute('aria-valuenow'),
        ) > 0,
    );
    await shoot(page, 'record-page-own');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// A speech synthesis that speaks nothing and tells what it was asked, with the voices given. Written as the
// page's own script text, so nothing of this file's compiled helpers goes along.
const stubSpeech = (page: Page, voices: { lang: string; name: string }[]) =>
  page.addInitScript(`(() => {
    const log = { calls: [], spoken: [] };
    window.speechLog = log;
    const voiceList = ${JSON.stringify(voices)}.map((v) => ({ ...v, voiceURI: v.name, default: false, localService: true }));
    let current = null;
    class Utterance extends EventTarget {
      constructor(text) {
        super();
        this.text = text;
        this.lang = '';
        this.rate = 1;
        this.voice = null;
      }
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () => voiceList,
        speak(utterance) {
          log.calls.push('speak');
          log.spoken.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate, voice: utterance.voice && utterance.voice.voiceURI });
          current = utterance;
        },
        cancel() {
          log.calls.push('cancel');
          const ending = current;
          current = null;
          if (ending) ending.dispatchEvent(new Event('end'));
        },
        pause: () => log.calls.push('pause'),
        resume: () => log.calls.push('resume'),
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      },
    });
  })();`);

const speechLog = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          speechLog: { calls: string[]; spoken: { text: string; rate: number; lang: string }[] };
        }
      ).speechLog,
  );

test('"Послушать образец" is hidden where the browser has no Russian voice', async () => {
  await closeBrowser();
  const app = await openApp();
  const { page } = app;
  try {
    await stubSpeech(page, [{ lang: 'en-US', name: 'English' }]);
    await page.reload();
    await signIn(page, 'Guru');
    await shown(page, 'tab-speech').click();
    await shown(page, 'speech-text').waitFor();
    // The voices are known at once; a second more for the screen to have drawn what it would.
    await page.waitForTimeout(1000);
    assert.equal(await shown(page, 'speech-model-play').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('with a Russian voice the model reads the text at a calm pace, pauses, stops, and stops for a recording', async () => {
  await closeBrowser();
  const app = await openApp();
  const { page } = app;
  try {
    await stubSpeech(page, [
      { lang: 'en-US', name: 'English' },
      { lang: 'ru-RU', name: 'Русский' },
    ]);
    await page.reload();
    await signIn(page, 'Guru');
    await chooseText(page);
    await shown(page, 'speech-model-play').click();
    await shown(page, 'speech-model-pause').waitFor();
    let log = await speechLog(page);
    assert.equal(log.spoken.length, 1);
    assert.equal(log.spoken[0]!.text, BODY);
    assert.equal(log.spoken[0]!.lang, 'ru-RU');
    assert.equal((log.spoken[0] as { voice?: string }).voice, 'Русский');
    assert.ok(log.spoken[0]!.rate < 1, `rate ${log.spoken[0]!.rate}`);

    await shown(page, 'speech-model-pause').click();
    await shown(page, 'speech-model-resume').click();
    await shown(page, 'speech-model-stop').click();
    await shown(page, 'speech-model-play').waitFor();
    log = await speechLog(page);
    assert.deepEqual(log.calls.slice(-3), ['pause', 'resume', 'cancel']);

    // Reading again, then recording: the model stops, and cannot start while the recording goes on.
    await shown(page, 'speech-model-play').click();
    await shown(page, 'speech-model-stop').waitFor();
    await page.getByLabel('Записать', { exact: true }).click();
    await page.getByLabel('Остановить запись').waitFor();
    await shown(page, 'speech-model-play').waitFor();
    assert.equal(await shown(page, 'speech-model-play').getAttribute('aria-disabled'), 'true');
    log = await speechLog(page);
    assert.equal(log.calls.at(-1), 'cancel');
    await shown(page, 'speech-model-play').click({ force: true });
    assert.equal((await speechLog(page)).spoken.length, 2, 'no reading starts during the recording');
    await page.getByLabel('Остановить запись').click();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
