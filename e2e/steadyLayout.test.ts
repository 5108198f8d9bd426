import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { closeBrowser, GURU, launchBrowser, shown, startBackend } from './harness.ts';

after(closeBrowser);

// What the browser reports as layout shifts (content that moved without the user asking), from the page's start.
function recordShifts() {
  const shifts: { value: number; moved: string[] }[] = [];
  (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      sources: { node?: Node }[];
    })[]) {
      shifts.push({
        value: entry.value,
        // The element that moved, and whether it is part of the week's card (whose own content may change).
        moved: entry.sources.map((source) => {
          const element = source.node instanceof Element ? source.node : source.node?.parentElement;
          const inCard = element?.closest('[data-testid="everyday-calendar"]') ? ' in the week card' : '';
          return `${source.node?.nodeName ?? '?'}${inCard}`;
        }),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

test('the home’s catalogue stays where it is when the week comes in after it', async () => {
  const backend = await startBackend();
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript((token) => localStorage.setItem('dt_token', token), GURU);
    await context.addInitScript(recordShifts);
    // The week's reply is held back until the catalogue is on screen.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/api/users/dailyExerciseStatistic**', async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(backend.origin);
    const tile = page.locator('[data-testid^="group-tile-"]:visible').first();
    await tile.waitFor();
    const start = shown(page, 'everyday-start');
    // The shifts of the way here (the lobby's) are reported a little after they happen: let them come in first.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))),
    );
    const before = { tile: await tile.boundingBox(), start: await start.boundingBox() };
    const shiftsBefore = await page.evaluate(
      () => (window as unknown as { __shifts: unknown[] }).__shifts.length,
    );

    release();
    await shown(page, 'calendar-day-0').waitFor();
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    const after = { tile: await tile.boundingBox(), start: await start.boundingBox() };
    // The button's label may change with the week ("Продолжить тренировку" once today is started): its line stays.
    assert.deepEqual(
      { tile: after.tile, startTop: after.start?.y, startHeight: after.start?.height },
      { tile: before.tile, startTop: before.start?.y, startHeight: before.start?.height },
      'the first tile and the start button’s line are where they were',
    );
    const later = await page.evaluate(
      (from) => (window as unknown as { __shifts: { moved: string[] }[] }).__shifts.slice(from),
      shiftsBefore,
    );
    assert.deepEqual(
      later.filter((shift) => shift.moved.some((moved) => !moved.endsWith(' in the week card'))),
      [],
      'nothing outside the week card moved as the week came in',
    );
  } finally {
    await context.close();
    await backend.stop();
    rmSync(path.dirname(backend.dbPath), { recursive: true, force: true });
  }
});

test('the page does not move as its scripts start: the body has no margin from the first paint', async () => {
  const backend = await startBackend();
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(recordShifts);
    const page = await context.newPage();
    await page.goto(backend.origin);
    await shown(page, 'lobby-demo-guru').waitFor();
    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: { moved: string[] }[] }).__shifts,
    );
    assert.deepEqual(
      shifts.filter((shift) => shift.moved.includes('BODY')),
      [],
    );
  } finally {
    await context.close();
    await backend.stop();
    rmSync(path.dirname(backend.dbPath), { recursive: true, force: true });
  }
});
