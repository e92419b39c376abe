/*
 * Checks what the typing dialog does with pasted text at and beyond 500 characters. One app
 * session serves the tests, and each loads the page again and opens an emptied field before
 * pasting. The tests wait for the note or the counter to appear before reading the field, so the
 * dialog has reacted by then.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './support/app';

const LIMIT = 500;
const NOTE = `The text was cut to ${LIMIT} characters, the most it can have.`;

describe('a text longer than the limit, pasted into the typing dialog', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });
  after(() => app?.stop());

  async function openTyping() {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Brock Steelman: type a text', exact: true }).click();
    const field = page.getByLabel('Text to speak');
    await field.waitFor();
    // Filling also focuses the field, which paste needs: it inserts at whatever has the focus.
    await field.fill('');
    return field;
  }

  /** Pastes the text as the browser's paste does: one insertion at the cursor. */
  async function paste(text: string) {
    await app.page.keyboard.insertText(text);
  }

  it('is cut to the limit, and says so under the field', async () => {
    const { page } = app;
    const field = await openTyping();
    await paste('word '.repeat(120));
    await page.getByText(NOTE).waitFor();
    assert.equal(await field.inputValue(), 'word '.repeat(100));
    await page.getByText(`${LIMIT}/${LIMIT}`).waitFor();
  });

  it('never keeps half of a character that the limit would split', async () => {
    const { page } = app;
    const field = await openTyping();
    // The emoji takes two UTF-16 units, at indexes 499 and 500, so a plain cut at 500 would keep
    // its first half.
    await paste(`${'a'.repeat(LIMIT - 1)}\u{1F600}and more`);
    await page.getByText(NOTE).waitFor();
    assert.equal(await field.inputValue(), 'a'.repeat(LIMIT - 1));
  });

  it('says nothing of a text that fits', async () => {
    const { page } = app;
    const field = await openTyping();
    await paste('a'.repeat(LIMIT));
    // Once the counter shows the paste was handled, a missing note is not merely late.
    await page.getByText(`${LIMIT}/${LIMIT}`).waitFor();
    assert.equal(await field.inputValue(), 'a'.repeat(LIMIT));
    assert.equal(await page.getByText(NOTE).count(), 0);
  });
});
