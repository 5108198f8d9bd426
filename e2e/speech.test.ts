import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { SpeechRecord } from '@dictaro/records';
import type { Page } from 'playwright-core';

import { speechTexts } from '../server/seed/speechTexts.ts';
import { splitSpeechText } from '../src/speechAnalysis/text.ts';
import { BROWSER_TIME_ZONE, closeBrowser, GURU, openApp, shown, signIn } from './harness.ts';

after(closeBrowser);

// Today as the page writes it, in the browser's zone.
const todayText = () =>
  new Intl.DateTimeFormat('ru-RU', {
    timeZone: BROWSER_TIME_ZONE,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date());

test('record with the microphone, play back, save with a comment, find, play and delete it on "Спичи"', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    await shown(page, 'tab-speech').click();
    await shown(page, 'speech-text').waitFor();
    await app.screenshot('speech-record');

    await page.getByLabel('Записать', { exact: true }).click();
    await page.getByLabel('Остановить запись').waitFor();
    await shown(page, 'record-rings').waitFor();
    await app.screenshot('speech-recording');
    // the user speaks for a couple of seconds: the recording itself needs real time
    await page.waitForTimeout(2000);
    await page.getByLabel('Остановить запись').click();
    await page.getByLabel('Запись готова').waitFor();

    await page.getByLabel('Воспроизвести').click();
    await page.getByLabel('Пауза', { exact: true }).waitFor();
    // playback ends by itself and the button offers to play again
    await page.getByLabel('Воспроизвести').waitFor();

    await page.getByLabel('Сохранить запись').click();
    await shown(page, 'save-speech-dialog').waitFor();
    await shown(page, 'save-speech-comment').fill('Проверка из браузера');
    await app.screenshot('speech-save');
    await shown(page, 'save-speech-confirm').click();
    await shown(page, 'save-speech-dialog').waitFor({ state: 'hidden' });
    await page.getByLabel('Записать', { exact: true }).waitFor();

    const { body: stored } = await backend.api<SpeechRecord[]>('GET', '/speeches/check/records', GURU);
    const mine = stored.find((record) => record.description === 'Проверка из браузера');
    assert.ok(mine, 'the backend holds the new record');
    assert.match(mine.audioLink, /\/speechRecords\/\d{13}\.mp4$/);
    assert.equal(typeof mine.checkSpeechId, 'number');

    await shown(page, 'speech-tab-records').click();
    await shown(page, `speech-record-${mine.id}`).waitFor();
    assert.equal(await shown(page, `speech-record-date-${mine.id}`).innerText(), todayText());
    await shown(page, `speech-record-comment-${mine.id}`)
      .first()
      .getByText('Проверка из браузера')
      .first()
      .waitFor();
    // The pager slides the page in; the picture is taken once the list stands in the window.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="speech-records-list"]');
      return !!list && Math.abs(list.getBoundingClientRect().left) < 1;
    });
    await app.screenshot('speech-records');
    await shown(page, `speech-record-play-${mine.id}`).click();
    await shown(page, `speech-record-${mine.id}`).getByLabel('Пауза записи').waitFor();

    // the sound file stays on the device: after a reload the record is still listed
    // (the reload shows "Спичи" again)
    await page.reload();
    await shown(page, `speech-record-${mine.id}`).waitFor();

    await shown(page, `speech-record-menu-${mine.id}`).click();
    await page.getByText('Удалить', { exact: true }).click();
    await shown(page, `speech-record-${mine.id}`).waitFor({ state: 'detached' });
    // The record goes once its undo has passed.
    await shown(page, 'notice-bar').waitFor({ state: 'detached' });
    let left: SpeechRecord[] = [];
    for (let i = 0; i < 300; i++) {
      left = (await backend.api<SpeechRecord[]>('GET', '/speeches/check/records', GURU)).body;
      if (!left.some((record) => record.id === mine.id)) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(
      left.some((record) => record.id === mine.id),
      false,
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('"ДРУГОЙ" opens the text chooser and the chosen text becomes the one to read', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    await shown(page, 'tab-speech').click();
    await shown(page, 'speech-text').waitFor();
    const before = await shown(page, 'speech-text').innerText();
    const { body: texts } = await backend.api<{ id: number; description: string }[]>(
      'GET',
      '/speeches/check',
      GURU,
    );
    const other = texts.find((text) => !before.includes(text.description.slice(0, 40)));
    assert.ok(other);

    await shown(page, 'speech-choose-other').click();
    await shown(page, 'choose-speech-screen').waitFor();
    await page.getByText('Другой текст').first().waitFor();
    await app.screenshot('speech-choose');
    await shown(page, `check-speech-choose-${other.id}`).scrollIntoViewIfNeeded();
    await shown(page, `check-speech-choose-${other.id}`).click();
    await shown(page, 'choose-speech-screen').waitFor({ state: 'hidden' });
    await page.waitForFunction(
      (start) => document.querySelector('[data-testid="speech-text"]')?.textContent?.startsWith(start),
      other.description.slice(0, 20),
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// Gogol's Dnieper: a text the record screen is not likely to draw at random.
const GOGOL = speechTexts.find((text) => text.id === 7)!;
const GOGOL_BODY = splitSpeechText(GOGOL.description).body;

const tap = (id: string) => (page: Page) => shown(page, id).click();
const toRecords = tap('speech-tab-records');
const toHome = tap('tab-home');
const toSpeech = tap('tab-speech');
const toRecord = tap('speech-tab-record');

// Ways out of the record screen and back to it, as a user may take them.
const ROUNDS: [string, ((page: Page) => Promise<void>)[]][] = [
  ['straight to "Тренировки"', [toHome, toSpeech]],
  ['by "Спичи", then "Тренировки"', [toRecords, toHome, toSpeech, toRecord]],
];

for (const [way, steps] of ROUNDS) {
  test(`an unsaved take, its text and its figures wait on "Запись" when the user leaves ${way} and comes back`, async () => {
    const app = await openApp();
    const { page, backend } = app;
    try {
      await signIn(page, 'Guru');
      await shown(page, 'tab-speech').click();
      await shown(page, 'speech-text').waitFor();
      await shown(page, 'speech-choose-other').click();
      await shown(page, `check-speech-choose-${GOGOL.id}`).scrollIntoViewIfNeeded();
      await shown(page, `check-speech-choose-${GOGOL.id}`).click();
      await shown(page, 'choose-speech-screen').waitFor({ state: 'hidden' });
      await page.getByLabel('Записать', { exact: true }).click();
      await page.getByLabel('Остановить запись').waitFor();
      // the user reads for a moment: the recording itself needs real time
      await page.waitForTimeout(1500);
      await page.getByLabel('Остановить запись').click();
      await shown(page, 'speech-analysis-panel').waitFor();

      for (const step of steps) await step(page);

      await shown(page, 'record-speech-screen').waitFor();
      assert.equal(await shown(page, 'speech-text').innerText(), GOGOL_BODY);
      await shown(page, 'speech-analysis-panel').waitFor();
      await page.getByLabel('Запись готова').waitFor();
      await page.getByLabel('Воспроизвести').click();
      await page.getByLabel('Пауза', { exact: true }).waitFor();
      await page.getByLabel('Пауза', { exact: true }).click();
      await page.getByLabel('Сохранить запись').click();
      await shown(page, 'save-speech-dialog').waitFor();
      await shown(page, 'save-speech-comment').fill('После прогулки по вкладкам');
      await shown(page, 'save-speech-confirm').click();
      await shown(page, 'save-speech-dialog').waitFor({ state: 'hidden' });

      const { body: stored } = await backend.api<SpeechRecord[]>('GET', '/speeches/check/records', GURU);
      const mine = stored.find((record) => record.description === 'После прогулки по вкладкам');
      assert.equal(mine?.checkSpeechId, GOGOL.id);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
