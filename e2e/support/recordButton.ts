import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** Presses the record button down and keeps it down. */
export async function pressRecord(page: Page): Promise<void> {
  const box = await page.getByRole('button', { name: 'Record' }).boundingBox();
  assert.ok(box, 'the record button is on show');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

/** Holds the record button down for the time, then lets go. */
export async function hold(page: Page, milliseconds: number): Promise<void> {
  await pressRecord(page);
  await page.waitForTimeout(milliseconds);
  await page.mouse.up();
}

/** Answers the alert in front with "Ok", after checking its text (and its title, if given). */
export async function answerAlert(page: Page, message: string, title?: string): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.getByText(message, { exact: true }).waitFor();
  if (title !== undefined) assert.equal(await alert.getByText(title, { exact: true }).count(), 1);
  await alert.getByRole('button', { name: 'Ok' }).click();
}
