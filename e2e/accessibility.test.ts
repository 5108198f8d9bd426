/*
 * Walks the app in a browser and checks what assistive technology gets from it, by two means:
 * axe-core audits of whole screens, and Playwright's reading of the accessibility tree for names
 * and states. The first two tests collect serious and critical findings screen by screen and
 * assert on the list only at the end, so one run can report several screens together. The third
 * compares the names of controls with each other and with the backend's data. An audit judges
 * whatever the document holds at that moment, so each one comes after a wait for a sign that its
 * screen is drawn. Every test opens an app of its own and closes it in a finally block, while the
 * browser is closed once, after the last test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, closeBrowser, GURU, menuOpened, NEWBIE, openApp, shown, signIn } from './harness.ts';

after(closeBrowser);

/**
 * Read once, as plain text, because the script is to run in the page and not in the test process.
 * An ES module has no require of its own, so createRequire supplies the resolver that finds the
 * package's file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The part of an axe result that the tests read. An impact of null counts as not grave.
 */
interface Violation {
  id: string;
  impact: string | null;
  /**
   * One entry for each element that breaks the rule, so the length of this list is the number of
   * elements.
   */
  nodes: { target: string[]; failureSummary?: string }[];
}

// axe-core runs in the page itself (evaluated through the browser's debugging protocol, which the page's
// security policy does not restrict).
const audit = async (page: Page): Promise<Violation[]> => {
  // The global lives as long as the document does. Moves inside the app keep it, but a page.goto
  // or a reload starts a new document without it, so each audit looks first and puts the script in
  // again when needed.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: Document) => Promise<{ violations: Violation[] }> } }
    ).axe;
    const { violations } = await axe.run(document);
    // The result has to be serialised on its way from the page to the test, so only the few plain
    // fields named in Violation are copied out.
    return violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  });
};

test('axe finds no serious or critical violation on any main screen', async () => {
  const app = await openApp();
  const { page, backend } = app;
  const grave: string[] = [];
  // Keyed by rule and impact, and summed over all screens: a rule that hits 3 elements in the
  // lobby and 2 on home ends as 5.
  const minor: Record<string, number> = {};
  // Audits the page as it stands and files each finding under the given screen name. The caller
  // must have waited for the screen already, as nothing here does.
  const check = async (screen: string) => {
    for (const violation of await audit(page)) {
      if (violation.impact === 'serious' || violation.impact === 'critical') {
        for (const node of violation.nodes) {
          // One line per element, not per rule, so the failure message points at each place to
          // mend.
          grave.push(
            `${screen}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary}`,
          );
        }
      } else {
        const key = `${violation.id} (${violation.impact})`;
        minor[key] = (minor[key] ?? 0) + violation.nodes.length;
      }
    }
  };
  try {
    await page.getByText('Демо: Guru').waitFor();
    await check('lobby');
    await signIn(page, 'Guru');
    await shown(page, 'catalogue').waitFor();
    await check('home');
    await page.getByLabel('Открыть меню').click();
    await menuOpened(page);
    await check('menu');
    await page.keyboard.press('Escape');

    // The id of the group's first exercise is asked from the backend, since both an address and a
    // ready selector below are built from it.
    const { body: group } = await backend.api<{ id: number }[]>('GET', '/exerciseGroups/26/exercises', GURU);
    // Each ready selector names something that stands for the screen's own content, so the audit
    // does not run on an empty frame. Only the exercise gets a second audit, for its other page.
    const screens = [
      { screen: 'section', path: '/sections/1', ready: '[data-testid^="section-group-"]' },
      { screen: 'group', path: '/groups/26', ready: `[data-testid="exercise-row-${group[0].id}"]` },
      {
        screen: 'exercise',
        path: `/groups/26/exercises/${group[0].id}`,
        ready: '[data-testid="exercise-screen"]',
      },
      { screen: 'daily program', path: '/daily', ready: '[data-testid^="exercise-item-"]' },
      { screen: 'favourites', path: '/favorites', ready: '[data-testid^="exercise-item-"]' },
      { screen: 'speech record', path: '/speech', ready: '[data-testid="speech-text"]' },
    ];
    for (const { screen, path, ready } of screens) {
      await page.goto(`${backend.origin}${path}`);
      // The suffix leaves out matches that are in the document but not displayed. Several may
      // remain, as with a list of cards, and the first is enough.
      await page.locator(`${ready}:visible`).first().waitFor();
      await check(screen);
      if (screen === 'exercise') {
        // its second page, with the action button
        await shown(page, 'page-indicator-page-1').click();
        // The click returns before the switch has to be complete, so the dot's own state is
        // awaited. The test id may match more than one dot, hence some() over all matches and not
        // a look at the first.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('[data-testid="page-indicator-page-1"]')].some(
            (dot) => dot.getAttribute('aria-selected') === 'true',
          ),
        );
        await check('exercise, second page');
      }
    }

    // the save dialog, after a short recording from the fake microphone
    await page.getByLabel('Записать', { exact: true }).click();
    // The button takes this label once recording has begun, so the pause that follows is counted
    // from the start of the recording and not from the click.
    await page.getByLabel('Остановить запись').waitFor();
    await page.waitForTimeout(1500); // the recording itself needs real time
    await page.getByLabel('Остановить запись').click();
    await page.getByLabel('Сохранить запись').click();
    await shown(page, 'save-speech-dialog').waitFor();
    // a dialog once its opening slide has ended
    await page.locator('[role="dialog"]').waitFor();
    await check('save dialog');
    // the comment field shows focus with its own underline, never the browser's rectangle over it
    const field = shown(page, 'save-speech-comment');
    // The focused look may come a moment after the focus itself. Reading the style at once could
    // catch the field's resting underline, so the 3px width is awaited first.
    await field.focus();
    await page.waitForFunction(
      () => getComputedStyle(document.activeElement as Element).borderBottomWidth === '3px',
    );
    // Both values are read in one call, so they belong to the same moment. Computed colours come
    // back in rgb() form, which is why the expected value is written that way.
    const look = await field.evaluate((element) => {
      const style = getComputedStyle(element);
      return { outline: style.outlineStyle, underline: style.borderBottomColor };
    });
    assert.deepEqual(look, { outline: 'none', underline: 'rgb(89, 131, 240)' });
    await shown(page, 'save-speech-comment').fill('Проверка');
    await shown(page, 'save-speech-confirm').click();
    // The page load on the next line would cut off a save still under way, so the dialog has to be
    // gone first. The records screen then needs at least one record to play.
    await shown(page, 'save-speech-dialog').waitFor({ state: 'hidden' });
    await page.goto(`${backend.origin}/speech/records`);
    await page.locator('[data-testid^="speech-record-play-"]:visible').first().waitFor();
    await check('speech records');

    // Minor findings are only printed and do not fail the test.
    console.log('axe: the minor violations left, by rule and count of elements', minor);
    assert.deepEqual(grave, []);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/**
 * Turns one audit's result into report lines with the same bar as the first test, but leaves
 * collecting them to the caller. Less serious findings are dropped. A rule that fails on two
 * elements gives two lines, and a clean audit gives none.
 */
const graveOf = (screen: string, violations: Violation[]) =>
  violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ id, impact, nodes }) =>
      nodes.map(({ target }) => `${screen}: ${id} (${impact}) at ${target.join(' ')}`),
    );

test('the questionnaire and the heart tell a screen reader their names and states', async () => {
  const app = await openApp();
  const { page, backend } = app;
  const grave: string[] = [];
  try {
    await page.getByText('Демо: Newbie').click();
    await shown(page, 'privacy-modal').waitFor();
    // a dialog once its fade-in has ended
    await page.locator('[role="dialog"]').waitFor();
    grave.push(...graveOf('privacy confirmation', await audit(page)));
    await page.getByText('Подтвердить', { exact: true }).click();
    await shown(page, 'privacy-modal').waitFor({ state: 'hidden' });

    // each goal's box is named after its goal, and a click on the title ticks it once
    const diction = page.getByRole('checkbox', { name: 'Чёткая дикция' });
    await diction.waitFor();
    grave.push(...graveOf('questionnaire goals', await audit(page)));
    // Pins the state before the click, so that the tick seen afterwards can only come from it.
    assert.equal(await diction.isChecked(), false);
    // The click lands on the title and not on the box. Were it handled twice, by the title and by
    // the box, the tick would be set and taken away again, and the wait below would run out.
    await page.getByText('Чёткая дикция', { exact: true }).click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="intro-goal-box-1"] input') as HTMLInputElement).checked,
    );
    // The native input's checked property was awaited above; this asks the same of the attribute,
    // so the two cannot disagree unnoticed.
    assert.equal(await diction.getAttribute('aria-checked'), 'true');
    await shown(page, 'intro-forward').click();

    // Anchored at the start only, because the option's name may go on after the duration.
    const quarter = page.getByRole('radio', { name: /^15 минут/ });
    await quarter.waitFor();
    grave.push(...graveOf('questionnaire time', await audit(page)));
    await quarter.click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="radio"]')].some(
        (radio) => radio.textContent?.startsWith('15 минут') && radio.getAttribute('aria-checked') === 'true',
      ),
    );
    // Choosing one duration must leave no other chosen: exactly one radio in the document reports
    // itself checked.
    assert.equal(await page.locator('[role="radio"][aria-checked="true"]').count(), 1);
    await shown(page, 'intro-forward').click();
    await shown(page, 'intro-test').waitFor({ state: 'hidden' });

    // the heart is a toggle button, pressed while the exercise is a favourite
    const { body: group } = await backend.api<{ id: number }[]>(
      'GET',
      '/exerciseGroups/26/exercises',
      NEWBIE,
    );
    await page.goto(`${backend.origin}/groups/26/exercises/${group[0].id}`);
    const heart = shown(page, 'exercise-heart');
    await heart.waitFor();
    // The test relies on this exercise not being a favourite of the account yet; otherwise the
    // click would take the mark away.
    assert.equal(await heart.getAttribute('aria-pressed'), 'false');
    await heart.click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="exercise-heart"]')].some(
        (button) => button.getAttribute('aria-pressed') === 'true',
      ),
    );

    assert.deepEqual(grave, []);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// The names of one role's elements in Playwright's view of the accessibility tree: what a screen reader hears of
// them. A name with a colon comes in a quoted line (`- 'button "Выбрать: …"': ВЫБРАТЬ`).
const namesOf = async (page: Page, role: string) => {
  // The snapshot is YAML-like text with a line for each element, in document order, and hidden
  // elements are left out of it.
  const tree = await page.locator('body').ariaSnapshot();
  // The role goes into the pattern as it is, so a caller may pass alternatives such as
  // (?:button|link|switch). They must be in a non-capturing group, or the name would no longer be
  // the first capture. Elements without a name do not match and are left out.
  const line = new RegExp(`^\\s*- '?${role} "((?:[^"\\\\]|\\\\.)*)"`, 'gmu');
  // The captured text still holds its escapes, so it is put back in quotes and parsed as JSON: \"
  // becomes a plain quote. Repeated names stay in the list, which assertDistinct depends on.
  return [...tree.matchAll(line)].map(([, name]) => JSON.parse(`"${name}"`) as string);
};

/**
 * Splitting gives one piece more than there are matches: "a b a" split at "a" has 3 pieces, so 2
 * occurrences. The part must not be empty.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;

/**
 * Keeps each name whose first position is not its own, that is, the second and later copies: a, b,
 * a leaves one a. An empty list passes, so the callers check the number of names beforehand.
 */
const assertDistinct = (names: string[], what: string) =>
  assert.deepEqual(
    names.filter((name, index) => names.indexOf(name) !== index),
    [],
    `${what} share a name: ${names.join(' | ')}`,
  );

test('a screen reader hears every control once, by a name of its own, and the side menu only while it is open', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    // The sections below the first screenful, and the menu, are drawn just after the first frame.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="section-all-"]').length >= 5);
    // The closed menu is not visible, so the wait asks only that it be in the document. Without it
    // the first check below could pass merely because the menu had not been drawn yet.
    await byTestId(page, 'side-menu-greeting').waitFor({ state: 'attached' });

    // the closed menu is out of the tree; opened, it is in it; closed again, out
    const menuParts = ['Сменить аккаунт', 'Вконтакте', 'Напоминание'];
    const menuShown = async () =>
      (await namesOf(page, '(?:button|link|switch)')).filter((name) => menuParts.includes(name));
    assert.deepEqual(await menuShown(), []);
    await page.getByLabel('Открыть меню').click();
    await menuOpened(page);
    await page.getByRole('button', { name: 'Сменить аккаунт' }).waitFor();
    // The constant is copied before sorting, as sort works in place.
    assert.deepEqual((await menuShown()).sort(), [...menuParts].sort());
    await page.keyboard.press('Escape');
    // A role locator skips elements hidden from the accessibility tree, so detached here means out
    // of that tree, even if the menu's elements stay in the document.
    await page.getByRole('button', { name: 'Сменить аккаунт' }).waitFor({ state: 'detached' });
    assert.deepEqual(await menuShown(), []);

    // each section's "Все (N)" names its section
    const all = (await namesOf(page, 'button')).filter((name) => name.startsWith('Все'));
    assert.ok(all.length >= 5, all.join(' | '));
    // «Все (12) в разделе «Дикция»» would pass; a bare "Все (12)" would not.
    for (const name of all) assert.match(name, /^Все \(\d+\) в разделе «[^»]+»$/u);
    assertDistinct(all, '"Все (N)" buttons');

    // "Спичи": a card says its comment once; every card's menu button and each tab has a name of its own
    const { body: records } = await backend.api<{ id: number; description: string }[]>(
      'GET',
      '/speeches/check/records',
      GURU,
    );
    await page.goto(`${backend.origin}/speech/records`);
    await page.locator('[data-testid^="speech-record-open-"]:visible').first().waitFor();
    // (a long list draws its first cards only)
    let drawn = 0;
    for (const { id, description } of records) {
      // Records the list has not drawn are passed over, and the count of drawn ones is used again
      // for the menu buttons.
      if ((await shown(page, `speech-record-${id}`).count()) === 0) continue;
      drawn += 1;
      const card = await shown(page, `speech-record-open-${id}`).ariaSnapshot();
      // If the card has no named button, name stays undefined, the text compared is the word
      // "undefined", and the count should then differ from 1, with the card's snapshot as the
      // message.
      const [, name] = /^- '?button "((?:[^"\\]|\\.)*)"/u.exec(card) ?? [];
      assert.equal(occurrences(JSON.parse(`"${name}"`) as string, description), 1, card);
    }
    // Guards the loop against passing by skipping everything, and gives the uniqueness check at
    // least two names to compare.
    assert.ok(drawn >= 2);
    const menus = (await namesOf(page, 'button')).filter((name) => name.startsWith('Действия с записью'));
    assert.equal(menus.length, drawn);
    assertDistinct(menus, 'record menus');
    for (const tab of ['Запись', 'Спичи']) {
      const said = await page.getByRole('tab', { name: tab, exact: true }).ariaSnapshot();
      // Anchored at both ends, so the tab must be a single line: a child element read out as well,
      // or a name said twice, would fail.
      assert.match(said, new RegExp(`^- tab "${tab}"( \\[selected\\])?$`), said);
    }

    // the text chooser: each "ВЫБРАТЬ" names its text
    await page.goto(`${backend.origin}/speech/texts`);
    await shown(page, 'choose-speech-screen').waitFor();
    await page.locator('[data-testid^="check-speech-choose-"]:visible').first().waitFor();
    const choices = (await namesOf(page, 'button')).filter((name) => /^выбрать/iu.test(name));
    // A visible choose button whose name does not begin with the expected word would make the two
    // counts differ.
    assert.equal(choices.length, await page.locator('[data-testid^="check-speech-choose-"]:visible').count());
    assert.ok(choices.length >= 2);
    assertDistinct(choices, '"ВЫБРАТЬ" buttons');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
