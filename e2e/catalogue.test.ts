/*
 * Tests Home's filter list in a real browser against the filter server: its order, pictures,
 * icons, category menu, search, routes into conversion, and what it says when the catalogue cannot
 * be had. The first suite shares one page among its tests, which run in order, so most of them put
 * Home back with its rows showing before they end. Two of them stop the server, load the build
 * from a plain file server and bring the filter server back. The second suite has its own session,
 * waits until the service worker has kept a catalogue, and then makes the server give unusable
 * replies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp, webFolder } from './support/app';
import { catalogueKept, keptFilterCountOf } from './support/serviceWorker';
import { serveFolder } from './support/staticServer';

/** The names of the rows on screen, read from their voice tiles. */
async function rowNames(app: AppSession): Promise<string[]> {
  // Each row has several tiles; matching on the voice tile's ending gives one label per row, in
  // document order.
  const labels = await app.page
    .getByRole('button', { name: /: voice$/ })
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace(/: voice$/, ''));
}

/**
 * Asks the server directly, so the tests compare the screen with what is served and not with a
 * fixed list. An entry such as Actors/Brock_Steelman becomes the pair Actors and Brock_Steelman.
 */
async function catalogueEntries(app: AppSession): Promise<string[][]> {
  const reply = await (await fetch(`${app.server.url}/filters`)).json();
  return (reply.filters as string[]).map((entry) => entry.split('/'));
}

describe('catalogue and Home in the browser', () => {
  let app: AppSession;

  // One session serves the whole suite, and the first rows are awaited here because the first test
  // reads them without waiting.
  before(async () => {
    app = await openApp();
    await app.page.goto(app.server.url);
    await app.page.getByTestId('filter-row').first().waitFor();
  });
  after(() => app?.stop());

  it('shows the server catalogue in its order, with the pictures it serves', async () => {
    // Given a plain string, replace changes just the first underscore, as the names on screen do:
    // Old_Man_River_Sr is expected as Old Man_River_Sr.
    const expected = (await catalogueEntries(app)).map(([, name]) => name.replace('_', ' '));
    const names = await rowNames(app);
    assert.ok(names.length >= 5);
    // Compares just as many names as there are rows in the document, so a list that has drawn part
    // of the catalogue still passes if its order is right.
    assert.deepEqual(names, expected.slice(0, names.length));
    const picture = app.page.getByRole('img', { name: expected[0], exact: true });
    await app.page.waitForFunction((name) => {
      const image = document.querySelector(`[aria-label="${name}"] img`) as HTMLImageElement | null;
      // An image that failed to load can also be complete, so its natural width must be above zero
      // to show that a picture really arrived.
      return image !== null && image.complete && image.naturalWidth > 0;
    }, expected[0]);
    assert.equal(await picture.count(), 1);
  });

  it('draws the icons in the icon fonts, which the page loads', async () => {
    // A glyph in a font that never loaded would show as an empty box.
    const loaded = await app.page.evaluate(async () => {
      // Fonts load on their own time; without this wait, one still loading would be missing from
      // the list below.
      await document.fonts.ready;
      return [...document.fonts]
        .filter((font) => font.status === 'loaded')
        .map((font) => font.family.replace(/"/g, ''));
    });
    assert.ok(loaded.includes('FontAwesome'), `loaded fonts: ${loaded.join(', ')}`);
    // The button's label depends on whether the menu is open, so the pattern takes either. The
    // computed family shows that the glyph asks for the icon font, which the check above showed to
    // be loaded.
    const family = await app.page
      .getByRole('button', { name: /^(Open|Close) the menu$/ })
      .locator('div[dir]')
      .last()
      .evaluate((glyph) => getComputedStyle(glyph).fontFamily);
    assert.match(family, /FontAwesome/);
  });

  it('shows only the filters of a chosen category', async () => {
    const { page } = app;
    const robots = (await catalogueEntries(app))
      .filter(([category]) => category === 'Robots')
      .map(([, name]) => name.replace('_', ' '));
    await page.getByLabel('Filter menu').click();
    await page.getByRole('menuitem', { name: 'Robots' }).click();
    // The old rows stay until the page redraws, so the names are read once the count fits. The
    // count is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="filter-row"]').length === count,
      robots.length,
    );
    assert.deepEqual(await rowNames(app), robots);

    // After these two clicks the category no longer limits the rows: Brock Steelman belongs to
    // Actors, so his tile could not show while Robots was chosen.
    await page.getByLabel('Filter menu').click();
    await page.getByLabel('Filter menu').click();
    await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).waitFor();
  });

  it('narrows the rows by the search and clears it with the cross', async () => {
    const { page } = app;
    const before = (await rowNames(app)).length;
    await page.getByLabel('Search', { exact: true }).click();
    const field = page.getByPlaceholder('Find a Celebrity');
    // Typed in lower case on purpose of the match: the row found is Old Man_River_Sr, so capitals
    // do not matter to the search.
    await field.fill('old man');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="filter-row"]').length === 1,
    );
    assert.deepEqual(await rowNames(app), ['Old Man_River_Sr']);

    await field.press('Enter');
    await page.getByLabel('Clear the search').click();
    // The list need not draw as many rows at once as it had before, so the wait asks for at most
    // 8: with 12 rows before it wants 8, with 5 it wants 5.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="filter-row"]').length >= count,
      Math.min(before, 8),
    );
    // The search button coming back shows that the field has closed, which the next test relies on
    // when it clicks that button.
    await page.getByLabel('Search', { exact: true }).waitFor();
  });

  it('keeps the header whole while typing in the search', async () => {
    const { page } = app;
    await page.getByLabel('Search', { exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search filters' });
    // Sends the keys one by one, as typing does, where fill would set the whole value in one go.
    await field.pressSequentially('ro');
    for (const name of ['History', 'Settings']) {
      assert.ok(await page.getByRole('button', { name, exact: true }).isVisible(), name);
    }
    // The field, and the focus ring drawn inward from its edge, stay within the box's border.
    const fit = await page.getByTestId('filter-search-form').evaluate((box) => {
      const input = box.querySelector('input') as HTMLInputElement;
      const outer = box.getBoundingClientRect();
      const inner = input.getBoundingClientRect();
      // The left border's width stands for all four sides. With a box starting at 100 and a border
      // of 1, the field must start at 101 or further right; top and bottom are allowed half a
      // pixel of rounding.
      const border = parseFloat(getComputedStyle(box).borderLeftWidth);
      const ring = getComputedStyle(input);
      // A ring lies within the field when its offset is at least as far inward as it is wide: an
      // offset of -2 with a width of 2 passes, an offset of 0 does not. The focus is checked too,
      // since the ring belongs to the focused field.
      return {
        inside:
          inner.left >= outer.left + border &&
          inner.right <= outer.right - border &&
          inner.top >= outer.top + border - 0.5 &&
          inner.bottom <= outer.bottom - border + 0.5,
        inward: parseFloat(ring.outlineOffset) <= -parseFloat(ring.outlineWidth),
        focused: document.activeElement === input,
      };
    });
    assert.deepEqual(fit, { inside: true, inward: true, focused: true });
    await field.press('Enter');
    await page.getByLabel('Clear the search').click();
    await page.getByTestId('filter-row').first().waitFor();
  });

  it('names the search field and says when nothing matches', async () => {
    const { page } = app;
    await page.getByLabel('Search', { exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search filters' });
    await field.fill('zzz');
    await page.getByText('No filter matches "zzz"', { exact: true }).waitFor();
    // The message alone would not prove that the list is empty, so the rows are counted as well.
    assert.equal(await page.getByTestId('filter-row').count(), 0);
    await field.press('Enter');
    await page.getByLabel('Clear the search').click();
    await page.getByTestId('filter-row').first().waitFor();
  });

  it('closes the category menu on Escape and on a click beside it', async () => {
    const { page } = app;
    const entries = page.getByRole('menuitem');
    await page.getByLabel('Filter menu').click();
    await entries.first().waitFor();
    await page.keyboard.press('Escape');
    // Waits for the entries to leave the document, not just to be hidden, so the next opening
    // cannot be mistaken for the old menu.
    await entries.first().waitFor({ state: 'detached' });

    await page.getByLabel('Filter menu').click();
    await entries.first().waitFor();
    const viewport = page.viewportSize();
    assert.ok(viewport);
    // The middle of the page, 60 pixels above its lower edge, is a place beside the menu where a
    // click could otherwise reach a row.
    await page.mouse.click(viewport.width / 2, viewport.height - 60);
    await entries.first().waitFor({ state: 'detached' });
    // The click closed the menu and opened nothing beneath it.
    assert.equal(await page.getByTestId('screen-Camera').count(), 0);
    // The next click on a row must work as usual, which shows that closing the menu left nothing
    // over the list to catch it.
    await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).click();
    await page.getByTestId('screen-Camera').waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('filter-row').first().waitFor();
  });

  it('opens and closes the own-filter panel', async () => {
    const { page } = app;
    await page.getByLabel('Filter menu').click();
    await page.getByRole('menuitem', { name: '+ ADD YOUR OWN' }).click();
    await page
      .getByText('To add your own voice filter, please record a clear 5 seconds english speech.')
      .waitFor();
    await page.getByLabel('Close').click();
    await page.getByTestId('filter-row').first().waitFor();
  });

  it('opens the conversion route from a row and comes back', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).click();
    await page.getByTestId('screen-Camera').waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).waitFor();
  });

  it('opens each mode from a row by click and by the keyboard, as the address says', async () => {
    const { page } = app;
    // A null key means a mouse click. Enter and the space bar are both tried, and the two tiles
    // named video and picture, video must lead to the same mode.
    const cases = [
      { tile: 'type a text', mode: 'text', key: 'Enter' },
      { tile: 'voice', mode: 'voice', key: ' ' },
      { tile: 'video', mode: 'video', key: 'Enter' },
      { tile: 'picture, video', mode: 'video', key: 'Enter' },
      { tile: 'voice', mode: 'voice', key: null },
      { tile: 'type a text', mode: 'text', key: null },
    ];
    for (const { tile, mode, key } of cases) {
      // Each case begins from a fresh Home, since the one before it ended on the conversion
      // screen.
      await page.goto(app.server.url);
      const button = page.getByRole('button', { name: `Brock Steelman: ${tile}`, exact: true });
      if (key === null) {
        await button.click();
      } else {
        await button.focus();
        await page.keyboard.press(key);
      }
      await page.waitForURL(/\/camera\?/);
      assert.equal(
        decodeURIComponent(new URL(page.url()).search),
        `?filter=Actors/Brock_Steelman&mode=${mode}`,
        `${tile} by ${key ?? 'click'}`,
      );
    }
  });

  it('shows an error at the top when the server is away, and keeps working', async () => {
    const { page } = app;
    // The build stays reachable from a plain file server while its filter server is down.
    await app.server.stop();
    const files = await serveFolder(webFolder);
    try {
      await page.goto(files.url);
      const failure = page.getByTestId('catalogue-failure');
      // A browser has no pull-down: the text does not ask for one, the button is there.
      await failure.getByText('The filter server could not be reached.', { exact: true }).waitFor();
      assert.equal(await page.getByText('Pull down', { exact: false }).count(), 0);
      // The failure is shown as such, not as a load still under way.
      assert.equal(await page.getByTestId('pulse-indicator').count(), 0);
      await page.getByLabel('Filter menu').click();
      await page.getByRole('menuitem', { name: '+ ADD YOUR OWN' }).click();
      // Opening and closing the panel must still work without a catalogue, and the failure must be
      // there again afterwards.
      await page.getByLabel('Close').click();
      await failure.waitFor();

      // The button loads again once the server is back.
      await app.restartServer();
      // The page is not reloaded here, so the rows that follow come from the button's own request.
      await failure.getByRole('button', { name: 'Try again' }).click();
      await page.getByTestId('filter-row').first().waitFor();
      assert.equal(await failure.count(), 0);
    } finally {
      await files.close();
    }
  });

  it('tells a dead server beside the own filters, with "Try again"', async () => {
    const { page } = app;
    await app.server.stop();
    const files = await serveFolder(webFolder);
    try {
      await page.goto(files.url);
      await page.evaluate(() => {
        // Storage belongs to the page's origin, so this is written after the first visit, and the
        // reload below lets the app start with it. The targetModel value is itself JSON text
        // inside the JSON, hence the quoted braces.
        const mine = { name: 'Me', audio: 'sample:me.wav', custom: true };
        localStorage.setItem('root', JSON.stringify({ targetModel: '{}', models: [mine] }));
      });
      await page.reload();
      await page.getByRole('button', { name: 'Me: voice', exact: true }).waitFor();
      const failure = page.getByTestId('catalogue-failure');
      await failure.getByText('The filter server could not be reached.', { exact: true }).waitFor();

      await app.restartServer();
      await failure.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).waitFor();
      assert.equal(await failure.count(), 0);
      // The own filter keeps its place ahead of the server's filters once they have loaded beside
      // it.
      assert.equal((await rowNames(app))[0], 'Me');
    } finally {
      await files.close();
    }
  });
});

/** Replies to the catalogue request the app cannot use, and what the app says of each. */
const failedReplies: [string, Record<string, unknown>, string][] = [
  ['no content', { status: 204 }, 'No Content'],
  ['an HTTP error', { status: 503 }, 'Service Unavailable'],
  [
    'a body that is not JSON',
    { status: 200, body: '<html>oops</html>' },
    'The filter server sent a catalogue that is not JSON.',
  ],
  [
    'an ok reply without filters',
    { status: 200, body: { status: 'ok' } },
    'The filter server sent no filter list.',
  ],
  [
    'filters that are not texts',
    { status: 200, body: { status: 'ok', filters: ['A/B', 7] } },
    'The filter server sent a filter list the app cannot read.',
  ],
  [
    'filters that are not a list',
    { status: 200, body: { status: 'ok', filters: 'A/B' } },
    'The filter server sent a filter list the app cannot read.',
  ],
];

describe('catalogue failures with the service worker in control', () => {
  let app: AppSession;
  let listed: number;

  before(async () => {
    app = await openApp();
    await app.page.goto(app.server.url);
    await app.page.getByTestId('filter-row').first().waitFor();
    // The faults must meet a worker that already holds a catalogue; otherwise the tests could not
    // tell a kept list that is held back from one that never existed.
    await catalogueKept(app.page);
    // The size of the good catalogue, taken before any fault, is what the kept one is measured
    // against after each bad reply.
    listed = (await catalogueEntries(app)).length;
  });
  after(() => app?.stop());

  // Makes one test per reply. They share the page, so each ends with the rows loaded again, ready
  // for the next reload.
  for (const [what, reply, message] of failedReplies) {
    it(`tells ${what} as a first visit does, not with the kept catalogue`, async () => {
      const { page } = app;
      // More than one, in case the start-up and Home ask apart; the rest go before the retry.
      await app.server.fault({ path: '/filters', count: 5, ...reply });
      try {
        await page.reload();
        // Without a controlling worker the checks below would pass for the wrong reason, as
        // nothing could have offered the kept catalogue.
        assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
        const failure = page.getByTestId('catalogue-failure');
        await failure.getByText(message, { exact: true }).waitFor();
        assert.equal(await page.getByTestId('filter-row').count(), 0);
        // Neither the rows nor the note that goes with a kept catalogue may show: a server that
        // answers badly is reported as a failure.
        assert.equal(await page.getByTestId('kept-catalogue-note').count(), 0);
        // What the worker keeps is still the last list the app could show.
        assert.equal(await keptFilterCountOf(page), listed);
      } finally {
        // Faults not yet used up would also spoil the retry below, and after a failed check the
        // next test, so they are cleared in either case.
        await app.server.reset();
      }
      await page
        .getByTestId('catalogue-failure')
        .getByRole('button', { name: 'Try again' })
        .click();
      await page.getByTestId('filter-row').first().waitFor();
    });
  }
});
