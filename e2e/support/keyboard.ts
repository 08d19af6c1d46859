import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { newCodeFor } from './service';

/** The test id of the element that has focus, or null. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Presses Tab until `testId` has focus; fails after `limit` presses. */
export async function tabUntil(page: Page, testId: string, limit = 20): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const id = await focusedTestId(page);
    if (id === testId) return;
    seen.push(id ?? '(none)');
  }
  assert.fail(`Tab did not reach ${testId}; it went to ${seen.join(', ')}`);
}

/**
 * Signs in from the Today page with the code the stand-in e-mails, ticking
 * the terms when the service asks a new address for them.
 */
export async function signInWithCode(page: Page, email: string): Promise<void> {
  await page.getByTestId('today-signin').click();
  await page.getByTestId('signin-email').fill(email);
  const code = await newCodeFor(email, () => page.getByTestId('signin-send').click());
  await page.getByTestId('signin-code').fill(code);
  await page.getByTestId('signin-verify').click();
  const asked = page.getByTestId('signin-consent');
  const closed = page.getByTestId('signin-page');
  await Promise.race([asked.waitFor(), closed.waitFor({ state: 'detached' })]);
  if ((await closed.count()) > 0 && (await asked.count()) > 0) {
    await asked.click();
    await page.getByTestId('signin-verify').click();
  }
  await closed.waitFor({ state: 'detached' });
}
