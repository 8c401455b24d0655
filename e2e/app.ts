import type { Locator, Page, Response } from 'playwright-core';

import { eventually } from './harness';

/** The demo accounts' password in every test service. */
export const DEMO_PASSWORD = 'QuilloraDemo2026';

export const CAMILLE = { name: 'Camille Laurent', email: 'camille.laurent@demo.quillora.fr' };

export const TABS = ['Accueil', 'Ateliers', 'Messages', 'Profil'] as const;

/** The activity overlay drawn over the signed-in layout. */
export const OVERLAY_TEST_ID = 'global-spinner';

/**
 * The time limit of every call and the stall limit of every transfer in the tests' build (made by
 * globalSetup; an export given by hand through E2E_WEB_DIR needs EXPO_PUBLIC_TEST_TIME_LIMIT_MS too).
 */
export const E2E_TIME_LIMIT_MS = 6_000;

/**
 * Names only the part of the dashboard answer that the tests read here; next_workshop may be null
 * or absent.
 */
export interface DashboardAnswer {
  data: { next_workshop?: { id: number | string; title?: string } | null };
}

/**
 * Listening starts at the call, so call it before the action that sends the request: an answer
 * that has already come is not seen. The whole path must match, while a query string is ignored.
 */
function answerTo(page: Page, method: string, path: string): Promise<Response> {
  return page.waitForResponse((response) => {
    const request = response.request();
    return request.method() === method && new URL(request.url()).pathname === path;
  });
}

export function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

/** The labels of the tabs marked as selected, in bar order. */
export async function selectedTabs(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  const selected: string[] = [];
  // A selected tab without a label is kept as an empty string, so it still shows up in the
  // comparison.
  for (let index = 0; index < (await tabs.count()); index += 1) {
    const item = tabs.nth(index);
    if ((await item.getAttribute('aria-selected')) === 'true') {
      selected.push((await item.getAttribute('aria-label')) ?? '');
    }
  }
  return selected;
}

export async function expectSelectedTab(page: Page, label: string): Promise<void> {
  // The whole list is compared, so no selected tab, or two at once, fails just as a wrong one
  // does.
  await eventually(async () => expect(await selectedTabs(page)).toEqual([label]));
}

/** The page's whole visible text, lines as the browser lays them out. */
export function screenText(page: Page): Promise<string> {
  return page.locator('body').innerText();
}

export function signInButton(page: Page): Locator {
  return page.getByRole('button').filter({ hasText: /^Se connecter$/ });
}

/** Opens the app and waits until it has left its launch screen. */
export async function launch(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  // Either the sign-in screen or a greeting ends the wait, so the caller has to know which one its
  // page leads to.
  await page.getByText(/^(Se connecter|Bonjour,|Bonsoir,|Good morning,|Good evening,)$/).waitFor();
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Votre e-mail', { exact: true }).fill(email);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill(password);
}

/** Submits the form and gives back the service's answer to the sign-in. */
export async function submitSignIn(page: Page): Promise<Response> {
  // The status is not checked here, so a test can also submit wrong credentials and look at the
  // refusal.
  const answer = answerTo(page, 'POST', '/api/organizer/login');
  await signInButton(page).click();
  return answer;
}

/** The greeting that the dashboard shows at the browser's present hour. */
export async function greetingNow(page: Page): Promise<string> {
  // The hour is read inside the page because the browser's time zone may differ from the test
  // process's. Hour 17 gives "Bonjour,", hour 18 "Bonsoir,".
  const hour = await page.evaluate(() => new Date().getHours());
  return hour < 18 ? 'Bonjour,' : 'Bonsoir,';
}

export interface SignedIn {
  token: string;
  dashboard: DashboardAnswer;
}

/** Signs Camille in from the sign-in screen and waits for the dashboard. */
export async function signInAsCamille(page: Page): Promise<SignedIn> {
  await fillSignIn(page, CAMILLE.email, DEMO_PASSWORD);
  // The dashboard may be requested before the login's body has been read here, so its listener is
  // in place before the form is submitted.
  const dashboardAnswer = answerTo(page, 'GET', '/api/organizer/dashboard');
  const login = await submitSignIn(page);
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  const dashboard = (await (await dashboardAnswer).json()) as DashboardAnswer;
  // The name may be drawn in more than one place, and waitFor on several matches would throw
  // without first().
  await page.getByText(CAMILLE.name, { exact: true }).first().waitFor();
  return { token, dashboard };
}

/**
 * Needs a page without a stored session: on the dashboard there would be no form to fill.
 */
export async function launchSignedIn(page: Page, origin: string): Promise<SignedIn> {
  await launch(page, origin);
  return signInAsCamille(page);
}

/**
 * Every value the page keeps in localStorage, sessionStorage, IndexedDB and cookies, as one text:
 * strings as they are, binary data decoded as UTF-8 and as Latin-1, keys included.
 */
export function browserStorageText(page: Page): Promise<string> {
  // The function is run inside the browser and cannot reach this module's scope, so its helpers
  // are defined within it.
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const storage of [window.localStorage, window.sessionStorage]) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index) ?? '';
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    // Two readings, because bytes that are not valid UTF-8 become replacement characters, while
    // Latin-1 keeps one character per byte.
    const bytesText = (bytes: Uint8Array) => {
      parts.push(new TextDecoder('utf-8').decode(bytes));
      let latin = '';
      for (const byte of bytes) latin += String.fromCharCode(byte);
      parts.push(latin);
    };
    // Stored values may contain cycles, which the depth limit cuts off. Buffers, blobs, keys and
    // maps are tested before the general object case, since Object.entries would find none of
    // their content.
    const walk = async (value: unknown, depth: number): Promise<void> => {
      if (depth > 20 || value === null || value === undefined) return;
      if (typeof value !== 'object') {
        parts.push(String(value));
      } else if (value instanceof ArrayBuffer) {
        bytesText(new Uint8Array(value));
      } else if (ArrayBuffer.isView(value)) {
        // A view may cover only a part of its buffer, hence the offset and length.
        bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      } else if (value instanceof Blob) {
        bytesText(new Uint8Array(await value.arrayBuffer()));
      } else if (value instanceof CryptoKey) {
        parts.push(`CryptoKey ${value.type} extractable=${value.extractable}`);
      } else if (value instanceof Map) {
        for (const [key, item] of value) {
          await walk(key, depth + 1);
          await walk(item, depth + 1);
        }
      } else {
        for (const [key, item] of Object.entries(value)) {
          parts.push(key);
          await walk(item, depth + 1);
        }
      }
    };
    const request = <T>(operation: IDBRequest<T>) =>
      new Promise<T>((done, fail) => {
        operation.onsuccess = () => done(operation.result);
        operation.onerror = () => fail(operation.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      parts.push(info.name);
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        parts.push(storeName);
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both reads are requested before anything else is awaited, because an IndexedDB
        // transaction closes once it has no request pending. The walks, which may wait on blobs,
        // come after.
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        await walk(keys, 0);
        await walk(values, 0);
      }
      // An open connection could hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}
