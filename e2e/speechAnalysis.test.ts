import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { closeBrowser, GURU, launchBrowser, openApp, shown, signIn } from './harness.ts';
import { toneBursts, writeWav } from './wav.ts';

// Eight tone bursts with seven pauses between them, then a long silence, so that Chromium (which loops the
// file) has not come back to the first burst by the time the recording stops.
const PAUSES = [0.4, 0.55, 0.8, 0.45, 0.7, 0.6, 0.5];
const BURST = 0.6;
const LEAD = 1;
const folder = mkdtempSync(path.join(os.tmpdir(), 'dictaro-microphone-'));
const microphone = path.join(folder, 'bursts.wav');
writeWav(microphone, toneBursts({ pauses: PAUSES, burst: BURST, lead: LEAD, tail: 40 }), 48000);

before(async () => {
  await launchBrowser([`--use-file-for-fake-audio-capture=${microphone}`]);
});

after(async () => {
  await closeBrowser();
  rmSync(folder, { recursive: true, force: true });
});

interface StoredRecord {
  id: number;
  description: string;
  analysis?: { pauseCount: number; pauseLongestMs: number; syllablesPerSecond: number | null };
}

const seconds = (text: string) => Number(text.replace(',', '.'));

test('a recording of tone bursts shows its pauses, is saved with its figures, and the list keeps the summary', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    await shown(page, 'tab-speech').click();
    await shown(page, 'speech-text').waitFor();
    // The longest text: read in the few seconds of the bursts, its tempo is far above the norm.
    const { body: texts } = await backend.api<{ id: number; description: string }[]>(
      'GET',
      '/speeches/check',
      GURU,
    );
    const vowels = (text: string) => text.match(/[аеёиоуыэюя]/giu)?.length ?? 0;
    const longest = texts.reduce((a, b) => (vowels(b.description) > vowels(a.description) ? b : a));
    await shown(page, 'speech-choose-other').click();
    await shown(page, `check-speech-choose-${longest.id}`).scrollIntoViewIfNeeded();
    await shown(page, `check-speech-choose-${longest.id}`).click();
    await shown(page, 'choose-speech-screen').waitFor({ state: 'hidden' });
    await page.waitForFunction(
      (start) => document.querySelector('[data-testid="speech-text"]')?.textContent?.startsWith(start),
      longest.description.slice(0, 20),
    );

    await page.getByLabel('Записать', { exact: true }).click();
    await page.getByLabel('Остановить запись').waitFor();
    // The microphone plays the file in real time: every burst must have been heard before the stop.
    const bursts = LEAD + BURST * 8 + PAUSES.reduce((a, b) => a + b, 0);
    await page.waitForTimeout((bursts + 1.5) * 1000);
    await page.getByLabel('Остановить запись').click();

    const figure = await shown(page, 'speech-analysis-pauses-figure').innerText();
    const match = /^(\d+) пауз\S* · средняя ([\d,]+) с · самая долгая ([\d,]+) с$/.exec(figure);
    assert.ok(match, `pauses read "${figure}"`);
    assert.ok(Math.abs(Number(match[1]) - 7) <= 1, `7 pauses (±1): ${figure}`);
    assert.ok(Math.abs(seconds(match[3]) - 0.8) <= 0.1, `the longest pause is 0.8 s: ${figure}`);
    await shown(page, 'speech-analysis-tempo-verdict').waitFor();
    // The panel leaves the text's first line in view above the tab bar.
    const textTop = (await shown(page, 'speech-text').boundingBox())?.y ?? Infinity;
    const tabBarTop = (await shown(page, 'tab-speech').boundingBox())?.y ?? 0;
    assert.ok(textTop + 30 < tabBarTop, `text at ${textTop}, tab bar at ${tabBarTop}`);
    await app.screenshot('speech-analysis');

    // Eight bursts in a few seconds are far too fast for the longest text: the verdict links to the catalogue's
    // exercises for hurried speech, and coming back finds the figures still there.
    await shown(page, 'speech-analysis-tempo-exercises').click();
    await shown(page, 'problem-exercises').waitFor();
    assert.ok((await page.locator('[data-testid^="exercise-item-"]:visible').count()) > 0);
    await page
      .getByLabel(/^Назад/)
      .filter({ visible: true })
      .first()
      .click();
    await shown(page, 'speech-analysis-pauses-figure').waitFor();

    await page.getByLabel('Сохранить запись').click();
    await shown(page, 'save-speech-comment').fill('Восемь гудков');
    await shown(page, 'save-speech-confirm').click();
    await shown(page, 'save-speech-dialog').waitFor({ state: 'hidden' });

    const { body: stored } = await backend.api<StoredRecord[]>('GET', '/speeches/check/records', GURU);
    const mine = stored.find((record) => record.description === 'Восемь гудков');
    assert.ok(mine?.analysis, 'the backend holds the figures with the record');
    assert.ok(Math.abs(mine.analysis.pauseCount - 7) <= 1);
    assert.ok(
      Math.abs(mine.analysis.pauseLongestMs - 800) <= 100,
      `longest ${mine.analysis.pauseLongestMs} ms`,
    );

    const summaryOf = async () => {
      await shown(page, 'speech-tab-records').click();
      const summary = shown(page, `speech-record-summary-${mine.id}`);
      await summary.waitFor();
      return summary.innerText();
    };
    const summary = await summaryOf();
    assert.match(summary, new RegExp(`^\\d+,\\d слога/с · ${mine.analysis.pauseCount} пауз`));
    await shown(page, 'speech-progress-chart').waitFor();
    // The pager slides the page in; the picture is taken once the list stands in the window.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="speech-records-list"]');
      return !!list && Math.abs(list.getBoundingClientRect().left) < 1;
    });
    await app.screenshot('speech-progress');

    // The figures come back from the service, not from the page's memory.
    await page.reload();
    await shown(page, 'tab-speech').click();
    assert.equal(await summaryOf(), summary);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
