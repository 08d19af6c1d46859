/*
 * Takes a user through three ways of signing in: a code read from the service's outbox, an account
 * shared from the control panel, and a pop-up accounts page when the shared token is revoked.
 * Service state is read through dev, on which codeFor builds, while browserStorage and signedIn
 * judge the result from the browser's side. The tests share one browser but each opens its own
 * launcher page. The first also follows the session through a reload and sign-out.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLauncher, screenshot, SERVICE_URL } from '../support/browser';
import { newCodeFor } from '../support/service';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * Reads the service's JSON under /__dev/ and stops the test on any status but 200. T is only a
 * cast, so a changed response shape shows up later, where its fields are used.
 */
async function dev<T>(path: string): Promise<T> {
  const res = await fetch(`${SERVICE_URL}/__dev/${path}`);
  assert.equal(res.status, 200);
  return (await res.json()) as T;
}

/**
 * Takes the last matching message, since an address can be sent more than one code. The outbox is
 * read once with no retry, so callers first wait for the signin-code field; before that the
 * message might not be there yet.
 */
async function codeFor(email: string): Promise<string> {
  const { messages } = await dev<{ messages: { email: string; code: string }[] }>('outbox');
  const mine = messages.filter((m) => m.email === email);
  assert.ok(mine.length > 0, `a code was sent to ${email}`);
  return mine[mine.length - 1]!.code;
}

/** Everything the page keeps in the browser's own storage, as text. */
function browserStorage(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only browser globals and its own variables,
  // and its result has to be serialisable. That is why each record is turned into text here.
  return page.evaluate(async () => {
    const out: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        out.push(`${key}=${store.getItem(key)}`);
      }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok, fail) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        // JSON.stringify would turn a CryptoKey into {}, hiding whether it can be exported, so its
        // extractable flag is written instead. For a stored undefined JSON.stringify gives
        // undefined, and String covers that.
        for (const v of all)
          out.push(
            v instanceof CryptoKey
              ? `CryptoKey extractable=${v.extractable}`
              : (JSON.stringify(v) ?? String(v)),
          );
      }
      // A connection left open could block a later upgrade or deletion of this database.
      db.close();
    }
    return out;
  });
}

/** The stand-in's tokens begin "at_" and "rt_"; sealed values are standard base64, which has no "_". */
const TOKEN = /\b(at|rt|ac)_[\w-]{8,}/;

/**
 * Answers from the presence of the sign-out button, then closes the sheet so the caller goes on
 * from the home screen. count() does not wait, so the sheet has to be awaited before it.
 */
async function signedIn(page: Page): Promise<boolean> {
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('today-settings').click();
  await page.getByTestId('settings-sheet').waitFor();
  const yes = (await page.getByTestId('settings-signout').count()) === 1;
  await page.getByTestId('panel-back').click();
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
  return yes;
}

test('a new address signs in with the e-mailed code, stays signed in over a reload, and signs out', async () => {
  const page = await openLauncher(browser);
  const email = `new-${Date.now()}@example.com`;
  await page.getByTestId('today-signin').click();
  // The address is typed with spaces around it while codeFor looks for the bare one, so the code
  // is found only if the spaces were dropped on the way.
  await page.getByTestId('signin-email').fill(`  ${email} `);
  await page.getByTestId('signin-send').click();
  await page.getByTestId('signin-code').waitFor();
  await page.getByTestId('signin-code').fill(await codeFor(email));
  // For a new address the first verify leads to the consent box; the second, once the box is
  // ticked, completes the sign-in.
  await page.getByTestId('signin-verify').click();
  await page.getByTestId('signin-consent').waitFor();
  await page.getByText('New here? Tick the box').waitFor();
  await screenshot(page, 'signin-consent');
  await page.getByTestId('signin-consent').click();
  await page.getByTestId('signin-verify').click();
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
  await page.getByTestId('today-signin').waitFor({ state: 'detached' });

  // Taken while signed in and searched again after sign-out, when the exact refresh token to look
  // for is known.
  const stored = await browserStorage(page);
  assert.ok(
    stored.some((s) => s.startsWith('sealed:zo.refresh=')),
    'the session is kept in the browser',
  );
  assert.ok(stored.includes('CryptoKey extractable=false'));
  for (const value of stored) assert.doesNotMatch(value, TOKEN);

  await page.reload();
  await page.getByTestId('phone-frame').waitFor();
  assert.equal(await signedIn(page), true);
  assert.equal(await page.getByTestId('today-signin').count(), 0);

  await page.getByTestId('today-settings').click();
  await page.getByTestId('settings-signout').click();
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('today-signin').waitFor();
  const after = await browserStorage(page);
  assert.equal(after.filter((s) => s.startsWith('sealed:zo.')).length, 0);
  assert.equal(await page.getByTestId('panel-shared').textContent(), 'none');

  const { logouts } = await dev<{
    logouts: { refresh_token: string | null; authorization: boolean }[];
  }>('auth/logouts');
  const last = logouts[logouts.length - 1]!;
  // A null token becomes '' and fails this match, so the non-null use further down is reached only
  // with a string.
  assert.match(last.refresh_token ?? '', /^rt_/);
  assert.equal(last.authorization, false);
  // The token handed back was never readable in the browser.
  for (const value of stored) assert.ok(!value.includes(last.refresh_token!));
});

test('Enter sends the code and signs in; the sent address is read-only and can be changed; the settings sheet says who is signed in', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('today-signin').click();
  const email = page.getByTestId('signin-email');
  await email.fill('nobody@example.com');
  await email.press('Enter');
  await page.getByTestId('signin-code').waitFor();
  // A boolean attribute reads as '' when present and null when absent.
  assert.equal(await email.getAttribute('readonly'), '');
  assert.equal(await email.evaluate((el) => getComputedStyle(el).borderStyle), 'dashed');
  await screenshot(page, 'signin-code-sent');

  await page.getByTestId('signin-other-address').click();
  await page.getByTestId('signin-code').waitFor({ state: 'detached' });
  // Focus may move a moment after the code field goes, so this polls instead of asserting once.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'signin-email',
  );
  await email.fill('amara@example.com');
  await email.press('Enter');
  const code = page.getByTestId('signin-code');
  await code.waitFor();
  await code.fill(await codeFor('amara@example.com'));
  await code.press('Enter');
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });

  await page.getByTestId('today-settings').click();
  assert.equal(
    await page.getByTestId('settings-account').textContent(),
    'Signed in as Amara Okafor',
  );
  await page.getByTestId('settings-signout').click();
  await page.getByTestId('today-signin').waitFor();
});

test('continues as the account another app shared from the control panel', async () => {
  const page = await openLauncher(browser);
  // The shared account has to show in the panel before sign-in is opened, because the page offers
  // to continue as that account.
  await page.getByTestId('panel-share-publish').click();
  await page.getByTestId('panel-shared').getByText('Amara Okafor').waitFor();
  await page.getByTestId('today-signin').click();
  const button = page.getByTestId('continue-as-button');
  await button.getByText('Continue as Amara Okafor').waitFor();
  await page.getByTestId('continue-as-email').getByText('amara@example.com').waitFor();
  await screenshot(page, 'signin-continue-as');
  await button.click();
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
  assert.equal(await signedIn(page), true);
});

test('a revoked shared token falls back to the accounts page in a pop-up', async () => {
  const page = await openLauncher(browser);
  await page.getByTestId('panel-share-publish').click();
  await page.getByTestId('panel-shared').getByText('Amara Okafor').waitFor();
  await page.getByTestId('panel-share-revoke').click();
  await page.getByTestId('panel-shared').getByText('token revoked').waitFor();
  await page.getByTestId('today-signin').click();
  // Listening starts before the click, because a pop-up that opened first would be missed. The
  // promise is awaited only after the click.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('continue-as-button').click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  assert.equal(new URL(popup.url()).pathname, '/oauth/authorize');
  const asked = new URL(popup.url()).searchParams;
  assert.equal(asked.get('redirect_uri'), 'app.velora:/oauth');
  assert.equal(asked.get('code_challenge_method'), 'S256');
  assert.equal(asked.get('login_hint'), 'amara@example.com');
  assert.equal(await popup.locator('#email').inputValue(), 'amara@example.com');
  // The accounts page signs in with the code it e-mails, as the app does.
  const code = await newCodeFor('amara@example.com', () => popup.locator('#submit').click());
  await popup.locator('#code').fill(code);
  // The app closes the pop-up as soon as the redirect arrives, so listen before submitting.
  const popupClosed = popup.waitForEvent('close');
  await popup.locator('#submit').click();
  await popupClosed;
  await page.getByTestId('signin-page').waitFor({ state: 'detached' });
  assert.equal(await signedIn(page), true);
  // Signed in, the app shares its own session in place of the refused one.
  await page.getByTestId('panel-shared').getByText('Amara Okafor').waitFor();
});
