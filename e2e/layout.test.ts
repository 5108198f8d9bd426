import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, GURU, openApp, shown, signIn } from './harness.ts';

after(closeBrowser);

interface Exercise {
  id: number;
}

interface Finding {
  text: string;
  why: string;
}

// Every visible text element of the page that is cut off: its content wider or taller than its box while
// its overflow is hidden, or reaching out of the nearest ancestor that hides overflow (a scroll area does
// not count: scrolling shows the rest). Text shortened on purpose ends in an ellipsis and is listed apart.
// Titles must also fit inside their bar.
const cutOffTexts = (page: Page) =>
  page.evaluate(() => {
    const cut: Finding[] = [];
    const ellipsized: Finding[] = [];
    // (no helper functions in here: the test runner's compiler would name them with a function the page lacks)
    const hiding = ['hidden', 'clip'];
    for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      // The closed side menu is out of the page on purpose (inert, beside the column).
      if (!element.checkVisibility() || element.innerText.trim() === '' || element.closest('[inert]'))
        continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      const overflows =
        (hiding.includes(style.overflowX) && element.scrollWidth > element.clientWidth + 1) ||
        (hiding.includes(style.overflowY) && element.scrollHeight > element.clientHeight + 1);
      if (overflows) {
        const clamp = style.getPropertyValue('-webkit-line-clamp');
        const shortened = style.textOverflow === 'ellipsis' || (clamp !== '' && clamp !== 'none');
        (shortened ? ellipsized : cut).push({
          text: element.innerText.trim().slice(0, 40),
          why: `content ${element.scrollWidth}×${element.scrollHeight} in a box ${element.clientWidth}×${element.clientHeight}`,
        });
        continue;
      }
      for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
        const own = getComputedStyle(ancestor);
        if (own.overflowX === 'visible' && own.overflowY === 'visible') continue;
        if (/auto|scroll/.test(`${own.overflowX} ${own.overflowY}`)) break;
        const frame = ancestor.getBoundingClientRect();
        const outside =
          box.left < frame.left - 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1;
        // Wholly outside is hidden on purpose (a page of a pager beside the one shown); partly outside is cut.
        const seen =
          box.right > frame.left &&
          box.left < frame.right &&
          box.bottom > frame.top &&
          box.top < frame.bottom;
        if (outside && seen)
          cut.push({
            text: element.innerText.trim().slice(0, 40),
            why: 'reaches out of the box that clips it',
          });
        break;
      }
    }
    for (const id of ['main-header-title', 'everyday-title', 'exercise-title']) {
      for (const title of document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)) {
        if (!title.checkVisibility() || !title.parentElement) continue;
        const own = title.getBoundingClientRect();
        const bar = title.parentElement.getBoundingClientRect();
        if (own.height > bar.height + 1 || own.top < bar.top - 1 || own.bottom > bar.bottom + 1) {
          cut.push({
            text: title.innerText.trim().slice(0, 40),
            why: `title ${own.height}px high in a bar of ${bar.height}px`,
          });
        }
      }
    }
    return { cut, ellipsized };
  });

const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

for (const size of SIZES) {
  const name = `${size.width}x${size.height}`;
  test(`nothing is cut off at ${name}: home, a group, an exercise, the daily program, the speech tab`, async () => {
    const app = await openApp({}, size.width === 390 ? {} : { desktop: size });
    const { page, backend } = app;
    try {
      await signIn(page, 'Guru');
      const { body: group } = await backend.api<Exercise[]>('GET', '/exerciseGroups/26/exercises', GURU);
      const { body: program } = await backend.api<Exercise[]>('POST', '/dailyExercises', GURU);
      const screens = [
        { screen: 'home', path: '/', ready: 'catalogue' },
        { screen: 'group', path: '/groups/26', ready: `exercise-row-${group[0].id}` },
        { screen: 'exercise', path: `/groups/26/exercises/${group[0].id}`, ready: 'exercise-screen' },
        { screen: 'daily', path: '/daily', ready: `exercise-item-${program[0].id}` },
        { screen: 'speech', path: '/speech', ready: 'speech-tab-record' },
      ];
      const report: string[] = [];
      for (const { screen, path, ready } of screens) {
        await page.goto(`${backend.origin}${path}`);
        await shown(page, ready).waitFor();
        await page.evaluate(() => document.fonts.ready);
        // the drawn frame, once pictures and the first animation frames are in
        await page.waitForLoadState('networkidle');
        await app.screenshot(`layout-${screen}-${name}`);
        const { cut, ellipsized } = await cutOffTexts(page);
        report.push(...cut.map((finding) => `${screen}: "${finding.text}" ${finding.why}`));
        if (ellipsized.length > 0) console.log(`${name} ${screen}: shortened with an ellipsis`, ellipsized);
      }
      assert.deepEqual(report, []);
      if (size.width > 480) {
        const column = await shown(page, 'app-column').boundingBox();
        assert.ok(column, 'the app is drawn in its column');
        assert.equal(column.width, 480);
        assert.equal(Math.round(column.x), (size.width - 480) / 2);
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
