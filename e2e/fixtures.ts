// Shared helpers of the browser tests: the saved state is seeded and read through its on-device
// layout (`root2` in idb-keyval's default database), as anyone checking the app from outside would.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { AppState } from '../src/store/store';

export { expect };
export const test = base;

/** Opens the app once so its origin exists, writes `root2` (and any other keys), then reloads. */
export async function seedState(page: Page, state: Partial<AppState> | unknown, extraKeys: Record<string, unknown> = {}) {
  if (page.url() === 'about:blank') await page.goto('/');
  await page.evaluate(
    async ({ state, extraKeys }) => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('keyval', 'readwrite');
        tx.objectStore('keyval').put(state, 'root2');
        for (const [key, value] of Object.entries(extraKeys)) tx.objectStore('keyval').put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { state, extraKeys },
  );
  await page.reload();
}

/** Reads a key of the saved state as stored on the device (default `root2`). */
export async function readSaved<T = AppState>(page: Page, key = 'root2'): Promise<T | undefined> {
  return page.evaluate(async (key) => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const open = indexedDB.open('keyval-store');
      open.onupgradeneeded = () => open.result.createObjectStore('keyval');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const value = await new Promise((resolve, reject) => {
      const request = db.transaction('keyval').objectStore('keyval').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return value as never;
  }, key);
}

export const readState = (page: Page) => readSaved<AppState>(page);

/** Seeds a saved state given key by key (`root2` and its parts, in any layout saved so far), then reloads. */
export async function seedSaved(page: Page, saved: Record<string, unknown>) {
  const { root2, ...parts } = saved;
  await seedState(page, root2, parts);
}

/** Every key of the saved state with its value, as stored on the device. */
export async function readAllSaved(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const open = indexedDB.open('keyval-store');
      open.onupgradeneeded = () => open.result.createObjectStore('keyval');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction('keyval').objectStore('keyval');
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    db.close();
    return Object.fromEntries(keys.map((key, i) => [String(key), values[i]]));
  });
}

/** From now on in this page, keeps each key put into the saved state with its value as put; resolves to a reader of them. */
export async function recordPuts(page: Page): Promise<() => Promise<{ key: string; value: unknown }[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __puts: { key: string; value: unknown }[] };
    w.__puts = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Cloned at the call, as the store clones it.
      w.__puts.push({ key: String(key), value: structuredClone(value) });
      return put.call(this, value, key);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __puts: { key: string; value: unknown }[] }).__puts);
}

/** Waits until the app is running (past the restore) and its test handle is there. */
export async function appReady(page: Page) {
  await page.waitForFunction(() => {
    const handle = (window as unknown as { __scorebook?: { navigation?: unknown } }).__scorebook;
    return Boolean(handle?.navigation);
  });
}

/** The screen on show: hidden screens stay mounted, so scope every locator to this one. */
export function visibleScreen(page: Page): Locator {
  return page.locator('.navigator-screen:not([hidden])');
}

export async function navigateTo(page: Page, route: string, params?: Record<string, unknown>) {
  await appReady(page);
  await page.evaluate(
    ({ route, params }) => {
      const handle = (window as unknown as { __scorebook: { navigation: { navigate(n: string, p?: unknown): void } } }).__scorebook;
      handle.navigation.navigate(route, params);
    },
    { route, params },
  );
  await expect(page.locator(`.navigator-screen[data-route="${route}"]:not([hidden])`)).toBeVisible();
}

export async function currentRoute(page: Page): Promise<{ name: string; params: Record<string, unknown> }> {
  return page.evaluate(() => {
    const nav = (window as unknown as {
      __scorebook: { navigation: { getState(): { current: string; params: Record<string, Record<string, unknown>> } } };
    }).__scorebook.navigation.getState();
    return { name: nav.current, params: nav.params[nav.current] ?? {} };
  });
}

export async function appStore<T = AppState>(page: Page): Promise<T> {
  return page.evaluate(() => (window as unknown as { __scorebook: { store: { getState(): unknown } } }).__scorebook.store.getState() as never);
}

/** Waits until the newest state is on the device. */
export async function flushSave(page: Page) {
  await page.evaluate(() => (window as unknown as { __scorebook: { persistor: { flush(): Promise<void> } } }).__scorebook.persistor.flush());
}

export const PASSWORD = 'a long enough password';
export const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
export const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
let counter = 0;
export const uniqueEmail = (who: string) => `${who}.${Date.now().toString(36)}.${(counter += 1)}.${process.pid}@example.com`;

export const onRoute = (page: Page, route: string) => page.locator(`.navigator-screen[data-route="${route}"]:not([hidden])`);

/** Makes an account with the page's cookies, so the app starts signed in as it. */
export async function signUpOnServer(page: Page, origin = ''): Promise<string> {
  const response = await page.request.post(`${origin}/api/auth/signup`, { data: { email: uniqueEmail('home'), password: PASSWORD } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { user: { uid: string } }).user.uid;
}

export async function documentOf(page: Page, uid: string, name: string, origin = '') {
  const response = await page.request.get(`${origin}/api/users/${encodeURIComponent(uid)}/docs/${name}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data?: Record<string, unknown> }).data;
}

export async function setDocument(page: Page, uid: string, name: string, data: Record<string, unknown>) {
  expect((await page.request.put(`/api/users/${encodeURIComponent(uid)}/docs/${name}`, { data: { data } })).ok()).toBe(true);
}

/** Seeds the device while nobody is signed in (so nothing runs over the seed), then signs in. */
export async function signedInWith(page: Page, state: AppState): Promise<string> {
  await page.goto('/');
  await expect(onRoute(page, 'SignUp')).toBeVisible();
  await seedState(page, state);
  const uid = await signUpOnServer(page);
  await page.reload();
  await appReady(page);
  await expect(onRoute(page, 'Home').getByText(`User ID: ${uid}Hi`)).toBeVisible();
  return uid;
}

/** Opens the scorebook once the start-up screen has settled where it goes. */
export async function showScorebook(page: Page) {
  await appReady(page);
  await page.waitForFunction(() => {
    const nav = (window as unknown as { __scorebook: { navigation: { getState(): { current: string } } } }).__scorebook.navigation;
    return nav.getState().current !== 'Loading' || !document.querySelector('[data-testid="loading-screen"]');
  });
  await navigateTo(page, 'Scorebook');
}

/** Seeds an innings and opens the scorebook on it. */
export async function openScorebook(page: Page, state: AppState) {
  await seedState(page, state);
  await showScorebook(page);
}

/** A finger drawn from right to left across a row, as touch events. */
export async function swipeLeft(page: Page, row: Locator, distance = 120) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = box.x + box.width * 0.75;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX - (distance * step) / 8, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The browser waits out a possible second tap of the gesture before it takes a new one.
  await page.waitForTimeout(400);
}

/** Checks the alert on show and answers it with `button`. */
export async function answerAlert(page: Page, expected: { title?: string; message?: string }, button = 'OK') {
  const dialog = page.getByRole('alertdialog');
  if (expected.title !== undefined) await expect(dialog.getByRole('heading')).toHaveText(expected.title);
  if (expected.message !== undefined) await expect(dialog.locator('p')).toHaveText(expected.message);
  await dialog.getByRole('button', { name: button, exact: true }).tap();
  await expect(dialog).toHaveCount(0);
}

/** A finger held on `from` for `holdMs`, then slid to the top part of `to` and lifted. */
export async function touchDrag(page: Page, from: Locator, to: Locator, holdMs: number) {
  const start = await from.boundingBox();
  const end = await to.boundingBox();
  if (!start || !end) throw new Error('touchDrag needs two visible elements');
  const touch = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  const x = start.x + start.width / 2;
  const fromY = start.y + start.height / 2;
  const toY = end.y + end.height / 4;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, fromY) });
  await page.waitForTimeout(holdMs);
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, fromY + ((toY - fromY) * step) / steps) });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Fills the e-mail section of the SignUp screen and taps "Sign Up". */
export async function signUpByEmail(page: Page, email: string) {
  const screen = onRoute(page, 'SignUp');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Password').fill(PASSWORD);
  await screen.getByRole('button', { name: 'Sign Up' }).tap();
}

/** Adds a team on SelectTeamName from the settings' `teamButton` and chooses it. */
export async function addAndChooseTeam(page: Page, teamButton: string, name: string) {
  const settings = onRoute(page, 'NewGameSettings');
  await settings.getByRole('button', { name: teamButton }).tap();
  const list = onRoute(page, 'SelectTeamName');
  await list.getByPlaceholder('Team Name').fill(name);
  await list.getByRole('button', { name: 'Submit new team' }).tap();
  await answerAlert(page, { title: 'Alert', message: 'Team added. Please tap the + button beside the new team to select team.' });
  await list.getByTestId('team-list').getByText(name).locator('..').getByRole('button', { name: '+' }).tap();
  await expect(settings).toBeVisible();
}

/** Types a squad into the name rows (an empty name leaves its row empty) and saves it. */
export async function enterNames(page: Page, names: string[]) {
  const squad = onRoute(page, 'AddTeamPlayersHome');
  const rows = squad.getByPlaceholder('Enter name');
  for (const [index, name] of names.entries()) if (name) await rows.nth(index).fill(name);
  await squad.getByTestId('save-players').tap();
}

/** The figure above `label` on the statistics screen of `route`. */
export const statFigure = (page: Page, route: string, label: string) =>
  onRoute(page, route).getByTestId('stat-cell').filter({ has: page.getByText(label, { exact: true }) }).locator('.st-cell-value');

/** Marks the players by id on the line-up screen and saves it with the submit showing `label`. */
export async function saveLineUp(page: Page, ids: number[], label: string) {
  const lineUp = onRoute(page, 'AddPlayersHome');
  for (const id of ids) await lineUp.getByTestId(`add-player-${id}`).tap();
  await expect(lineUp.getByTestId('submit-lineup')).toHaveText(label);
  await lineUp.getByTestId('submit-lineup').tap();
}

export const dot = (page: Page) => onRoute(page, 'Scorebook').getByTestId('dot-button').tap();

/** One ball through the run picker's Quick Scoring. */
export async function quick(page: Page, button: string) {
  await onRoute(page, 'Scorebook').getByTestId('runs-button').tap();
  await onRoute(page, 'RunPickerNew').getByTestId(button).tap();
}

/** One ball through Advanced Scoring: a group, a value of its first grid, and the footer's button. */
export async function advanced(page: Page, group: string, value: string) {
  await onRoute(page, 'Scorebook').getByTestId('runs-button').tap();
  const screen = onRoute(page, 'RunPickerNew');
  if ((await screen.getByTestId('advanced-expander').textContent()) === '+') await screen.getByTestId('advanced-expander').tap();
  await screen.getByTestId('advanced-groups').getByRole('button', { name: group, exact: true }).tap();
  await screen.getByTestId('grid-first').getByRole('button', { name: value, exact: true }).tap();
  await screen.getByTestId('add-button').tap();
}

/** The striker caught by `fielder` through the wicket screen; the line-up then asks for the next batter. */
export async function caught(page: Page, batter: string, fielder: string) {
  await quick(page, 'quick-wicket');
  const wicket = onRoute(page, 'HandleWicket');
  await expect(wicket.getByTestId('wicket-batter')).toHaveText(`${batter} is out!`);
  await wicket.getByTestId('dismissal-picker').selectOption({ label: 'Caught' });
  await wicket.getByTestId('fielder-picker').selectOption({ label: fielder });
  await expect(wicket.getByTestId('fielder-summary')).toHaveText(`Caught by: ${fielder}`);
  await wicket.getByTestId('confirm-dismissal').tap();
  await answerAlert(page, { title: 'Confirm the wicket!' }, 'Confirm Dismissal');
  await expect(onRoute(page, 'AddPlayersHome').getByTestId('list-heading')).toHaveText('Add a Batter:');
}
