/*
 * Measures the rendered pages instead of comparing them with stored pictures: contrast under tile
 * labels, words split across lines, places of dots, bars and cards, and whether animations draw
 * anything. Helpers in the upper part run inside the page and mostly return lists of offenders,
 * which the tests compare with an empty list so that a failure names them. Pixel checks take a
 * screenshot, hand it back to the page as base64 and read it through a canvas. Pictures must have
 * loaded and the screen must be at rest before such a check, or it would judge a half-drawn page.
 * The app's own screenshot calls keep a picture of each stage beside the assertions.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, GURU, openApp, shown, signIn } from './harness.ts';

after(closeBrowser);

// The test runner's compiler wraps named functions in a `__name` helper the page lacks.
const allowNamedFunctions = (page: Page) => page.evaluate('window.__name = (fn) => fn');

// Samples the rendered page under every visible tile label, with the glyphs hidden, and returns the worst
// contrast of white type against those pixels, per label.
const labelContrasts = async (page: Page) => {
  // Only the colour of the text changes, so the layout stays the same and the screenshot shows
  // just what lies behind the letters. The style is removed right after the shot, so later
  // photographs have their labels.
  const hide = await page.addStyleTag({
    content: '[data-testid="tile-label"] * { color: transparent !important; }',
  });
  const shot = await page.screenshot();
  await hide.evaluate((node) => (node as HTMLElement).remove());
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(image, 0, 0);
    // Screenshot pixels per CSS pixel: an image 780 wide of a window 390 wide gives 2, and a label
    // at left 20 is then sampled from column 40.
    const scale = image.width / window.innerWidth;
    // Turns an sRGB channel from 0 to 255 into linear light from 0 to 1, the first step of the
    // WCAG contrast formula.
    const linear = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    // A label under a bar or a fade veil is not one the user reads against its tile.
    const covers = [...document.querySelectorAll<HTMLElement>('[data-testid^="fade-veil-"]')].map((veil) =>
      veil.getBoundingClientRect(),
    );
    // Two tests, since neither is enough alone. Veils are compared by rectangle, because a hit
    // test passes through an overlay that takes no pointer events. Other covers, such as bars, are
    // found by asking what lies at the four corners, each moved 1px inwards so that the point
    // falls inside the box.
    const uncovered = (chip: HTMLElement, box: DOMRect) =>
      !covers.some(
        (c) => c.top < box.bottom && c.bottom > box.top && c.left < box.right && c.right > box.left,
      ) &&
      [
        [box.left + 1, box.top + 1],
        [box.right - 1, box.top + 1],
        [box.left + 1, box.bottom - 1],
        [box.right - 1, box.bottom - 1],
      ].every(([x, y]) => chip.contains(document.elementFromPoint(x!, y!)));
    const results: { name: string; worst: number }[] = [];
    for (const chip of document.querySelectorAll<HTMLElement>('[data-testid="tile-label"]')) {
      const text = chip.firstElementChild as HTMLElement | null;
      if (!text) continue;
      // The box of the text element and not of the whole chip, so the sample is the area around
      // the letters.
      const box = text.getBoundingClientRect();
      // Only labels wholly inside the window (and not under the bars that cover the page's edges).
      if (box.width === 0 || box.top < 0 || box.left < 0) continue;
      if (box.bottom > window.innerHeight || box.right > window.innerWidth || !uncovered(chip, box)) continue;
      const x = Math.round(box.left * scale);
      const y = Math.round(box.top * scale);
      const data = context.getImageData(
        x,
        y,
        Math.round(box.width * scale),
        Math.round(box.height * scale),
      ).data;
      // White type is hardest to read on the lightest spot, so a single bright pixel decides the
      // label's result, not the average.
      let brightest = 0;
      // Four bytes per pixel: red, green, blue and alpha. Alpha is passed over.
      for (let i = 0; i < data.length; i += 4) {
        const l = 0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!);
        brightest = Math.max(brightest, l);
      }
      // Contrast of white, whose luminance is 1, against that pixel: (1 + 0.05) / (L + 0.05).
      // Black gives 21 and white gives 1. With L at 0.18 the result is about 4.57, just over the
      // 4.5 that checkTiles asks for.
      results.push({ name: text.textContent ?? '', worst: 1.05 / (brightest + 0.05) });
    }
    return results;
  }, shot.toString('base64'));
};

// A word is broken inside when its letters lie on more than one line, or stick out of the label.
const brokenWords = (page: Page) =>
  page.evaluate(() => {
    const broken: string[] = [];
    for (const chip of document.querySelectorAll<HTMLElement>('[data-testid="tile-label"]')) {
      const text = chip.firstElementChild as HTMLElement | null;
      const node = text?.firstChild;
      // The character offsets used below hold only within a text node, so a label whose first
      // child is anything else is left out.
      if (!text || !node || node.nodeType !== Node.TEXT_NODE) continue;
      if (chip.getBoundingClientRect().width === 0) continue;
      const content = node.textContent ?? '';
      const limit = chip.getBoundingClientRect();
      // A word here is any run without spaces, so a hyphenated one counts as a whole, and a line
      // break after its hyphen is reported too.
      for (const match of content.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range has a rectangle for each line it touches. Tops are rounded so that tiny
        // differences on one line fall together: 10.2 and 10.4 both give 10, while a second line
        // adds another value.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        const rect = range.getBoundingClientRect();
        // Half a pixel of overhang is allowed for fractional layout.
        if (lines.size > 1 || rect.right > limit.right + 0.5 || rect.left < limit.left - 0.5) {
          broken.push(`${content} → ${match[0]}`);
        }
      }
    }
    return broken;
  });

// Each new-feature dot of a group tile sits 4 units inside the tile's right and top edges.
const misplacedDots = (page: Page) =>
  page.evaluate(() => {
    const wrong: string[] = [];
    for (const dot of document.querySelectorAll<HTMLElement>('[data-testid^="badge-dot-group_"]')) {
      // The tile is looked for under the dot's own parent, so a dot is not compared with another
      // group's tile. A dot without one is reported, not skipped.
      const tile = dot.parentElement?.querySelector<HTMLElement>('[data-testid^="tile-layout-"]');
      if (!tile) {
        wrong.push(`${dot.dataset.testid}: no tile`);
        continue;
      }
      const d = dot.getBoundingClientRect();
      const t = tile.getBoundingClientRect();
      const inside = d.left >= t.left && d.right <= t.right && d.top >= t.top && d.bottom <= t.bottom;
      // With a tile whose right edge is at 200 and top at 100, the dot's right edge belongs at 196
      // and its top at 104, each within half a pixel. A dot that is not displayed has an all-zero
      // box and would be reported, so this check belongs on a displayed home screen.
      const offsets = Math.abs(t.right - d.right - 4) <= 0.5 && Math.abs(d.top - t.top - 4) <= 0.5;
      if (!inside || !offsets) {
        wrong.push(`${dot.dataset.testid}: right ${t.right - d.right}, top ${d.top - t.top}`);
      }
    }
    return wrong;
  });

// The share of an element's rendered pixels that are not (nearly) white: zero for a blank drawing.
const inkOf = async (page: Page, id: string) => {
  await allowNamedFunctions(page);
  const png = await shown(page, id).screenshot();
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let inked = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      // One channel below 225 is enough, so a pale yellow of 255, 255, 200 counts as ink, while a
      // light grey of 240 in each channel does not.
      if (Math.min(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!) < 225) inked += 1;
    }
    // The array has four entries per pixel, so dividing its length by 4 gives the number of
    // pixels.
    return inked / (pixels.length / 4);
  }, png.toString('base64'));
};

const checkTiles = async (page: Page, where: string) => {
  // Has to come before the evaluations that define named functions in the page. The helper lives
  // on window, so it is set again for each check, in case a new document has been loaded.
  await allowNamedFunctions(page);
  const contrasts = await labelContrasts(page);
  // Without a label in view the checks below would have nothing to find and would pass.
  assert.ok(contrasts.length > 0, `${where}: tile labels in view`);
  // 4.5:1 is the WCAG AA minimum for text of normal size.
  const low = contrasts.filter((label) => label.worst < 4.5);
  assert.deepEqual(low, [], `${where}: labels under 4.5:1`);
  assert.deepEqual(await brokenWords(page), [], `${where}: words broken inside`);
  return contrasts.length;
};

// Every picture on the page has arrived: image elements, and the tiles' pictures, which are CSS backgrounds.
const picturesLoaded = async (page: Page) => {
  // The complete flag also turns true for a picture that failed to load, so a broken one does not
  // hold up the wait.
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete));
  await allowNamedFunctions(page);
  await page.evaluate(async () => {
    // A set, because several tiles or layers may use the same picture, which then needs decoding
    // only once.
    const urls = new Set<string>();
    for (const element of document.querySelectorAll<HTMLElement>('[data-testid^="tile-layout-"] *')) {
      const style = getComputedStyle(element);
      for (const value of [style.backgroundImage, style.maskImage]) {
        // A value such as none, or a gradient, has no url part and is skipped.
        const url = /url\("(.*)"\)/.exec(value)?.[1];
        if (url) urls.add(url);
      }
    }
    await Promise.all(
      [...urls].map((url) => {
        // CSS backgrounds report no load event. Loading the same address through an Image gives
        // something to wait for, and decode settles once the picture can be painted.
        const image = new Image();
        image.src = url;
        // A picture that cannot be decoded ends its own wait without making the whole evaluation
        // fail.
        return image.decode().catch(() => undefined);
      }),
    );
  });
};

// Scrolls the home catalogue one section at a time, checking and photographing each.
const walkHome = async (page: Page, shot: (name: string) => Promise<void>, who: string) => {
  // The sections below the first screen come a frame after the first ones.
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
  // Counted once, so the sections must all have been drawn by now; the two animation frames waited
  // for above are there for that.
  const sections = await page.locator('[data-testid^="section-row-"]:visible').count();
  for (let index = 0; index < sections; index += 1) {
    const row = page.locator('[data-testid^="section-row-"]:visible').nth(index);
    await row.scrollIntoViewIfNeeded();
    // Comes after the scroll and before the measurements: a contrast sampled while a tile still
    // lacks its picture would describe the bare tile.
    await picturesLoaded(page);
    await checkTiles(page, `${who}, section ${index + 1}`);
    assert.deepEqual(await misplacedDots(page), [], `${who}: badge dots`);
    await shot(`home-${who}-section-${index + 1}`);
  }
};

test('tile labels stay legible, whole-worded, with badge dots inside the tiles, on home and section screens', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.getByText('Демо: Newbie').click();
    await page.getByText('Подтвердить', { exact: true }).click();
    await shown(page, 'intro-forward').click();
    await shown(page, 'intro-forward').click();
    await shown(page, 'intro-test').waitFor({ state: 'hidden' });
    // Waits for a dot to be drawn, so that the badge check during the walk has something to
    // measure.
    await shown(page, 'badge-dot-group_11').waitFor();
    await page.getByText('Подтвердить', { exact: true }).waitFor({ state: 'hidden' });
    await walkHome(page, app.screenshot, 'newbie');

    // The same app goes on with a second account, so both walks share one browser page and one
    // list of errors, which is checked at the end.
    await page.getByLabel('Открыть меню').click();
    await page.getByText('Сменить аккаунт').click();
    await signIn(page, 'Guru');
    // The menu slides away over the first section.
    await page.waitForFunction(() => {
      const greeting = document.querySelector('[data-testid="side-menu-greeting"]');
      // Either the greeting is no longer in the document, or its right edge has reached the
      // window's left edge, so no part of the menu covers the tiles.
      return !greeting || greeting.getBoundingClientRect().right <= 0;
    });
    await walkHome(page, app.screenshot, 'guru');

    for (const id of [1, 2, 3, 4, 5, 6]) {
      const all = shown(page, `section-all-${id}`);
      await all.scrollIntoViewIfNeeded();
      await all.click();
      await page.locator('[data-testid^="section-group-"]:visible').first().waitFor();
      await picturesLoaded(page);
      await checkTiles(page, `section ${id}`);
      // The title bar takes room of its own: the tiles begin below it, not under it.
      const back = await page
        .getByLabel(/^Назад/)
        .filter({ visible: true })
        .first()
        .boundingBox();
      // A bounding box is null for an element that is not displayed, hence the check on both boxes
      // before any arithmetic.
      const firstTile = await page.locator('[data-testid^="section-group-"]:visible').first().boundingBox();
      assert.ok(back && firstTile, `section ${id}: a back button and a tile`);
      // A back button at y 10 with a height of 40 ends at 50, so the first tile has to begin at 50
      // or lower.
      assert.ok(firstTile.y >= back.y + back.height, `section ${id}: the tiles begin below the title bar`);
      if ((await shown(page, 'section-column').count()) > 0) {
        // A column of box-shaped tiles stands in the middle of the screen, one tile to a row.
        const boxes = await page
          .locator('[data-testid^="section-group-"]:visible')
          .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect));
        const width = page.viewportSize()!.width;
        // For a centred tile the left and right edges add up to the window's width: 45 and 345 in
        // a window of 390. The allowance of 2 on the sum means 1px off centre. Each later tile
        // must begin at or below the bottom of the one before it, which rules out two in a row.
        for (const [index, box] of boxes.entries()) {
          assert.ok(Math.abs(box.left + box.right - width) <= 2, `section ${id}: tile ${index} off centre`);
          if (index > 0) assert.ok(box.top >= boxes[index - 1]!.bottom, `section ${id}: tiles side by side`);
        }
      }
      await app.screenshot(`section-screen-${id}`);
      await page
        .getByLabel(/^Назад/)
        .filter({ visible: true })
        .first()
        .click();
      // The next round looks for its button on home, so the return has to be complete first.
      await shown(page, 'everyday-calendar').waitFor();
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the daily program keeps its title and arrow clear, and an exercise of every group shows its animation', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    await page.getByText('ПРОДОЛЖИТЬ ТРЕНИРОВКУ').click();
    await shown(page, 'everyday-list').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="exercise-item-panel-open"]').length > 0,
    );
    const title = await shown(page, 'everyday-title').boundingBox();
    const arrow = await shown(page, 'everyday-back').boundingBox();
    const firstCard = await page.locator('[data-testid^="exercise-item-"]:visible').first().boundingBox();
    assert.ok(title && arrow && firstCard);
    // A lower edge is y plus height. Title and arrow are checked separately, as either may reach
    // further down.
    assert.ok(firstCard.y >= title.y + title.height, 'the first card starts below the title');
    assert.ok(firstCard.y >= arrow.y + arrow.height, 'the first card starts below the back arrow');
    assert.equal(await shown(page, 'fade-veil-top').count(), 0, 'nothing is scrolled under the header');
    await app.screenshot('daily-program');
    await shown(page, 'everyday-back').click();

    const { body: groups } = await backend.api<{ id: number; sectionsId: number }[]>(
      'GET',
      '/exerciseGroups',
      GURU,
    );
    // The card-mode section opens a deck, photographed by its own test.
    for (const group of groups.filter((g) => g.sectionsId !== 4)) {
      // Each round starts on home and ends there again, so the groups are opened one by one within
      // the same running app.
      const tile = shown(page, `group-tile-${group.id}`);
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      await shown(page, 'group-list-mode').waitFor();
      if (group.id === 26) {
        // The description scrolls in its own room, above the product button, never under it.
        const text = await shown(page, 'group-description-text').boundingBox();
        const button = await shown(page, 'product-button').boundingBox();
        assert.ok(
          text && button && text.y + text.height <= button.y,
          'the description ends above the button',
        );
        await app.screenshot('group-26-description');
      }
      const row = page.locator('[data-testid^="exercise-row-"]:visible').first();
      await row.click();
      await shown(page, 'exercise-screen').waitFor();
      await shown(page, 'exercise-animation').waitFor();
      // The player really draws: some frame of the animation puts shapes on the card.
      let ink = 0;
      // Each try takes a new screenshot, so an animation that begins with empty frames gets up to
      // 200 chances, and the loop stops at the first frame with enough ink. The bar is half a
      // percent: on a card of 200 by 200 pixels that is 200 of 40000.
      for (let tries = 0; tries < 200 && ink < 0.005; tries++) ink = await inkOf(page, 'exercise-animation');
      assert.ok(ink >= 0.005, `group ${group.id}: the animation draws nothing`);
      await app.screenshot(`exercise-of-group-${group.id}`);
      // Two steps back, from the exercise to the group's list and from there to home. The second
      // looks inside the list, so it cannot pick the exercise's button by mistake.
      await page.getByLabel('Назад').filter({ visible: true }).first().click();
      await shown(page, 'group-list-mode').getByLabel('Назад').click();
      await shown(page, 'everyday-calendar').waitFor();
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a user without favourites sees the invitation', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.getByText('Демо: Newbie').click();
    await page.getByText('Подтвердить', { exact: true }).click();
    // The questionnaire has two pages to pass, and the tabs are used only once it is gone.
    await shown(page, 'intro-forward').click();
    await shown(page, 'intro-forward').click();
    await shown(page, 'intro-test').waitFor({ state: 'hidden' });
    await shown(page, 'tab-favorites').click();
    await shown(page, 'favorites-empty')
      .getByText('Добавляй упражнения в избранное', { exact: false })
      .waitFor();
    await app.screenshot('favorites-empty');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// The veils of the scroll areas the user meets at rest: none at the top until something lies under it.
test('no screen opens with its content under a top veil; the veil comes once the content scrolls under it', async () => {
  const app = await openApp();
  const { page } = app;
  // A count does not wait for anything, so each use comes after a wait for the screen's content.
  // On a screen not yet drawn, zero would prove nothing.
  const topVeils = () => shown(page, 'fade-veil-top').count();
  try {
    await signIn(page, 'Guru');

    await shown(page, 'group-tile-11').click();
    await shown(page, 'group-list-mode').waitFor();
    await page.locator('[data-testid^="exercise-row-"]:visible').first().waitFor();
    assert.equal(await topVeils(), 0, 'group list at rest');
    await page.locator('[data-testid^="exercise-row-"]:visible').first().click();
    await shown(page, 'exercise-screen').waitFor();
    await page.getByText('Описание:').filter({ visible: true }).first().waitFor();
    assert.equal(await topVeils(), 0, 'exercise description at rest');
    await page.getByLabel('Назад').filter({ visible: true }).first().click();
    await shown(page, 'group-list-mode').getByLabel('Назад').click();

    await shown(page, 'tab-favorites').click();
    await shown(page, 'favorites-screen').waitFor();
    await page.locator('[data-testid^="exercise-item-"]:visible').first().waitFor();
    assert.equal(await topVeils(), 0, 'favourites at rest');

    await shown(page, 'tab-speech').click();
    await shown(page, 'speech-text').waitFor();
    assert.equal(await topVeils(), 0, 'speech text at rest');
    // Every tab's icon keeps clear of its label.
    for (const tab of ['tab-home', 'tab-favorites', 'tab-speech']) {
      // The distance from the lowest point of the icon's shapes to the top of the label's text:
      // shapes ending at 30 and text starting at 33 give 3, and less than 2 fails.
      const gap = await shown(page, tab).evaluate((button) => {
        // The drawing's own extent: an icon's box may leave room around its shapes.
        const shapes = [...button.querySelectorAll('svg path, svg circle, svg rect, svg ellipse, svg line')];
        const icon = { bottom: Math.max(...shapes.map((shape) => shape.getBoundingClientRect().bottom)) };
        const label = [...button.querySelectorAll('*')].find(
          (node) => node.children.length === 0 && (node.textContent ?? '').trim() !== '',
        )!;
        // A range around the contents measures the text itself, where the element's box could
        // include padding.
        const range = document.createRange();
        range.selectNodeContents(label);
        return range.getBoundingClientRect().top - icon.bottom;
      });
      assert.ok(gap >= 2, `${tab}: icon ${gap.toFixed(1)} px from its label`);
    }

    await shown(page, 'tab-home').click();
    await page.getByText('ПРОДОЛЖИТЬ ТРЕНИРОВКУ').click();
    await shown(page, 'everyday-list').waitFor();
    await page.locator('[data-testid^="exercise-item-"]:visible').first().waitFor();
    assert.equal(await topVeils(), 0, 'daily program at rest');
    // once the list has measured its content, the veil at its foot says more cards lie below
    await shown(page, 'fade-veil-bottom').waitFor();
    assert.equal(await shown(page, 'fade-veil-bottom').count(), 1, 'more cards lie below');
    const list = await shown(page, 'everyday-list').boundingBox();
    assert.ok(list);
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
    // first.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 300);
    // The other half of the rule: after 300 pixels of scrolling there are cards above the edge,
    // and the veil that was absent at rest has to appear.
    await shown(page, 'fade-veil-top').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
