/*
 * Drives the home area in a real browser against a real backend: the drawer, the tabs, the badges,
 * the section screens, the card deck and the requests of a start with a stored token. Each test
 * opens an app with its own database, signs in, acts through the page and closes the app in a
 * finally block, so no stored state passes between tests. Waits come before direct reads, because
 * counts and texts are taken at once. Where a number depends on the content, it is asked from the
 * backend as the same user and compared with the screen.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, GURU, openApp, shown, signIn, tapBesideMenu } from './harness.ts';

// app.close ends only a test's context and backend; the browser is shared by the tests here and is
// closed once, after the last.
after(closeBrowser);

// A closed drawer keeps its menu in the page, slid out of the window.
const menuClosed = (page: import('playwright-core').Page) =>
  page.waitForFunction(() => {
    const greeting = document.querySelector('[data-testid="side-menu-greeting"]');
    // A menu not drawn at all counts as closed too. A menu 300 wide standing at left -300 has its
    // right edge at 0 and passes; at -299 one pixel still shows and the wait goes on.
    return !greeting || greeting.getBoundingClientRect().right <= 0;
  });

/**
 * Reads the title once without retrying, so it suits a check that the title has not changed;
 * titleIs polls until a change arrives.
 */
const title = (page: import('playwright-core').Page) => shown(page, 'main-header-title').innerText();
const titleIs = (page: import('playwright-core').Page, text: string) =>
  page.waitForFunction(
    (expected) => document.querySelector('[data-testid="main-header-title"]')?.textContent === expected,
    text,
  );

test('the side menu opens and closes; tabs set the title, inner speech routes keep it', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page, 'Guru');
    await page.getByLabel('Открыть меню').click();
    await shown(page, 'side-menu-greeting').waitFor();
    for (const label of [
      'Вконтакте',
      'Telegram',
      'Instagram',
      'Facebook',
      'Опрос',
      'Оценить',
      'Сменить аккаунт',
    ]) {
      // An exact match, since the default also accepts longer texts containing the label. The wait
      // fails as well if two elements match.
      await page.getByText(label, { exact: true }).waitFor();
    }
    await tapBesideMenu(page);
    await menuClosed(page);

    await shown(page, 'tab-favorites').click();
    await titleIs(page, 'Избранное');

    await shown(page, 'tab-speech').click();
    await titleIs(page, 'Эхо');
    await shown(page, 'speech-tab-records').click();
    // Guru's readings were recorded on another device: listed with their figures, no sound of them here.
    await page.locator('[data-testid^="speech-record-elsewhere-"]:visible').first().waitFor();
    // The pager slides the page in; the picture is taken once it stands in the window.
    await page.waitForFunction(() => {
      // A hidden or sliding list is already in the document, so its position is what tells that
      // the slide is over. The tolerance of under one pixel lets a fractional resting place such
      // as 0.4 pass.
      const list = document.querySelector('[data-testid="speech-records-list"]');
      return !!list && Math.abs(list.getBoundingClientRect().left) < 1;
    });
    await app.screenshot('speech-records-elsewhere');
    assert.equal(await title(page), 'Эхо');

    await shown(page, 'tab-home').click();
    await titleIs(page, 'Тренировки');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a tab keeps its place while another is shown, out of sight and out of reach of Tab', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page, 'Guru');
    await shown(page, 'tab-speech').click();
    await shown(page, 'speech-tab-records').click();
    await shown(page, 'speech-records-list').waitFor();

    await shown(page, 'tab-home').click();
    await shown(page, 'catalogue').waitFor();
    // the speech tab is still there, hidden: nothing of it shows or takes the focus
    assert.equal(await page.locator('[data-testid="speech-records-list"]').count(), 1);
    await shown(page, 'speech-records-list').waitFor({ state: 'hidden' });
    // Focus is checked after each press, not only at the end, so a single stop inside a hidden tab
    // among the 25 fails the test.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      const inSpeech = await page.evaluate(() => !!document.activeElement?.closest('[aria-hidden="true"]'));
      assert.equal(inSpeech, false, 'Tab reached a hidden tab');
    }

    // back on it, the records page is where it was left
    await shown(page, 'tab-speech').click();
    await shown(page, 'speech-records-list').waitFor();
    assert.equal(await page.getAttribute('[data-testid="speech-tab-records"]', 'aria-selected'), 'true');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('new-feature badges go on the first press and stay gone after a reload', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    // signIn would not do here: it waits for the home calendar, while a new user meets the
    // questionnaire first.
    await page.getByText('Демо: Newbie').click();
    // the questionnaire and the policy come first for a new user
    await page.getByText('Подтвердить', { exact: true }).click();
    // Two presses without an answer: the first leads to the second page, the next one ends the
    // questionnaire.
    await shown(page, 'intro-forward').click();
    await shown(page, 'intro-forward').click();
    await shown(page, 'intro-test').waitFor({ state: 'hidden' });

    await shown(page, 'badge-dot-burger_menu').waitFor();
    await shown(page, 'badge-dot-group_11').waitFor();
    await page.getByLabel('Открыть меню').click();
    // The locator matches visible elements only, so this wait ends when no visible dot is left,
    // whether it was removed or just hidden.
    await shown(page, 'badge-dot-burger_menu').waitFor({ state: 'detached' });
    await tapBesideMenu(page);

    await shown(page, 'group-tile-11').click();
    await shown(page, 'group-list-mode').waitFor();
    await shown(page, 'group-list-mode').getByLabel('Назад').click();
    await shown(page, 'badge-dot-group_11').waitFor({ state: 'detached' });

    await page.reload();
    await shown(page, 'everyday-calendar').waitFor();
    // count() does not wait, so the tiles must be drawn before the badges are counted; on a page
    // still empty the two zeros below would prove nothing.
    await shown(page, 'group-tile-12').waitFor();
    assert.equal(await shown(page, 'badge-dot-burger_menu').count(), 0);
    assert.equal(await shown(page, 'badge-dot-group_11').count(), 0);
    // Shows that badges are still drawn after the reload, so the zeros above come from the
    // presses.
    assert.ok((await shown(page, 'badge-dot-group_26').count()) > 0, 'an unopened group keeps its badge');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a section screen of each display type and a group list', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    const { body: sections } = await backend.api<{ id: number; name: string; childShowType: string }[]>(
      'GET',
      '/sections',
      GURU,
    );
    const { body: groups } = await backend.api<{ id: number; sectionsId: number }[]>(
      'GET',
      '/exerciseGroups',
      GURU,
    );
    const types = new Set<string>();
    for (const section of sections) {
      // One section stands for its display type: the first with a given childShowType is opened,
      // later ones of that type are passed over.
      if (types.has(section.childShowType)) continue;
      types.add(section.childShowType);
      // The expected number comes from the backend and is used twice: in the button's label, "Все
      // (4)" for four groups, and for the tiles on the section screen.
      const count = groups.filter((g) => g.sectionsId === section.id).length;
      const all = shown(page, `section-all-${section.id}`);
      await all.scrollIntoViewIfNeeded();
      assert.equal(await all.innerText(), `Все (${count})`);
      await all.click();
      // The name may stand in several places, hidden screens included, so the first visible one is
      // enough.
      await page.getByText(section.name, { exact: true }).filter({ visible: true }).first().waitFor();
      const layout = section.childShowType === 'Table' ? 'section-table' : 'section-column';
      await shown(page, layout).waitFor();
      assert.equal(await page.locator('[data-testid^="section-group-"]:visible').count(), count);
      await app.screenshot(`section-${section.childShowType.toLowerCase()}`);
      await page
        .getByLabel(/^Назад/)
        .filter({ visible: true })
        .first()
        .click();
      // The next section's button is on the home screen, so the loop goes on only once that is
      // back.
      await shown(page, 'everyday-calendar').waitFor();
    }
    // Guards the loop itself: with fewer types in the content it would pass having opened fewer
    // layouts.
    assert.ok(types.size >= 3, 'the content covers every display type');

    await shown(page, 'group-tile-21').scrollIntoViewIfNeeded();
    await shown(page, 'group-tile-21').click();
    await shown(page, 'group-list-mode').waitFor();
    await shown(page, 'exercise-row-2101').waitFor();
    await app.screenshot('group-list');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the card-mode group shows a deck that is swiped to the end, which closes it', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    const { body: exercises } = await backend.api<unknown[]>('GET', '/exerciseGroups/41/exercises', GURU);
    await shown(page, 'group-tile-41').scrollIntoViewIfNeeded();
    await shown(page, 'group-tile-41').click();
    await shown(page, 'group-card-deck').waitFor();
    await page.getByText(`1 из ${exercises.length}`).waitFor();
    await app.screenshot('group-cards');

    for (let i = 1; i <= exercises.length; i += 1) {
      const card = page.locator('[data-testid^="deck-card-"]:visible').first();
      // The id is read before the drag, so the wait after it is for this very card and not for the
      // one that takes its place.
      const cardId = await card.getAttribute('data-testid');
      const box = await card.boundingBox();
      assert.ok(box, `card ${i} is on screen`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Ten steps of 40 pixels drag the card 400 to the left, more than the phone's width of 390.
      // From a centre at 195 the pointer ends at -205. Going in small moves makes it a drag rather
      // than one jump.
      for (let step = 1; step <= 10; step += 1) {
        await page.mouse.move(box.x + box.width / 2 - step * 40, box.y + box.height / 2, { steps: 2 });
      }
      await page.mouse.up();
      // the swiped card flies off before the next one takes drags
      await page.locator(`[data-testid="${cardId}"]`).waitFor({ state: 'detached' });
    }
    await app.screenshot('group-cards-end');
    // Nothing is pressed after the last swipe, so the deck has to close by itself.
    await shown(page, 'group-card-deck').waitFor({ state: 'hidden' });
    await shown(page, 'everyday-calendar').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('with a stored token the sign-in goes out first, the catalogue once it is answered, each naming the time zone', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page, 'Guru');
    // In the order the page saw them: requests going out and the sign-in's answer coming back.
    const seen: { what: string; zone?: string }[] = [];
    const apiPath = (url: string) => new URL(url).pathname;
    // The listeners are added after the first sign-in and before the reload, so the list holds the
    // requests of the start with a stored token.
    page.on('request', (request) => {
      if (apiPath(request.url()).startsWith('/api/'))
        seen.push({ what: `ask ${apiPath(request.url())}`, zone: request.headers()['time-zone'] });
    });
    page.on('response', (response) => {
      if (apiPath(response.url()) === '/api/login') seen.push({ what: 'login answered' });
    });
    await page.reload();
    await shown(page, 'everyday-calendar').waitFor();
    // The order is read only once a group tile is drawn, which needs the catalogue to have been
    // asked for.
    await page.locator('[data-testid^="group-tile-"]').first().waitFor();
    const order = seen.map((entry) => entry.what);
    const answered = order.indexOf('login answered');
    // indexOf gives -1 for an answer never seen and 0 for one with no request before it; both
    // fail. In "ask /api/login, login answered, ask /api/sections" the answer is at 1 and the
    // sections at 2.
    assert.ok(answered > 0 && order.indexOf('ask /api/login') < answered, order.join(', '));
    for (const asked of ['ask /api/sections', 'ask /api/exerciseGroups']) {
      assert.ok(order.indexOf(asked) > answered, order.join(', '));
      // Exactly one request: a catalogue asked for again after the sign-in would fail here.
      assert.equal(order.filter((what) => what === asked).length, 1, order.join(', '));
    }
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    assert.ok(zone);
    // The set folds equal zones into one. A request without the header adds undefined to it, and
    // one naming another zone adds a second value, so either breaks the equality.
    assert.deepEqual(
      [...new Set(seen.filter((entry) => entry.what.startsWith('ask')).map((entry) => entry.zone))],
      [zone],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
