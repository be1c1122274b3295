/*
 * Checks that the innings saved in IndexedDB survives reloads, malformed data and failing reads.
 * The tests seed `root2`, let the app start, and compare its store, or the stored values, with
 * what was seeded. The failure tests patch IndexedDB's `get` inside the page, and `dispatchReset`
 * gives the app a change to save, so that `flushSave` shows what it writes in that situation.
 */
import type { Page } from '@playwright/test';
import { anInnings, anInningsWithHistory } from '../src/test/exampleData';
import type { AppState } from '../src/store/store';
import { appReady, appStore, expect, flushSave, navigateTo, readSaved, readState, seedState, test, visibleScreen } from './fixtures';

const inningsWithHistory = () => anInningsWithHistory(5);

/** Makes the app's reads of `root2` throw, the first `times` of them in each page load. */
async function failReadsOfSavedState(page: Page, times: number) {
  // The function runs inside the page and cannot see this scope, so `times` is passed as an
  // argument. It runs again on each load, which resets the counter.
  await page.addInitScript((times) => {
    const w = window as unknown as { __failRoot2Reads: number };
    w.__failRoot2Reads = times;
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      // Only reads of `root2` fail, and only while the counter lasts; other keys go to the real
      // `get`.
      if (key === 'root2' && w.__failRoot2Reads > 0) {
        w.__failRoot2Reads -= 1;
        throw new DOMException('storage is busy', 'UnknownError');
      }
      // The native method needs the object store as its receiver, hence `call`.
      return get.call(this, key);
    };
  }, times);
}

const dispatchReset = (page: Page, reset: number) =>
  page.evaluate((reset) => (window as unknown as { __scorebook: { store: { dispatch(a: unknown): void } } }).__scorebook.store.dispatch({ type: 'ADD_RESET', reset }), reset);

test('a reload after each of 20 balls, dots and undos mixed, keeps every ball', async ({ page }) => {
  const seeded = inningsWithHistory();
  await seedState(page, seeded);
  // D is a dot and U an undo. The running count never drops below zero, where an undo would be
  // refused: it goes 1, 2, 1, 2, 1, 0 and ends at 4, from 12 dots and 8 undos.
  const steps = 'DDUDUUDDDUDUDDUUDDUD';
  let balls = 0;
  for (const step of steps) {
    await appReady(page);
    await navigateTo(page, 'Scorebook');
    await visibleScreen(page).getByTestId(step === 'D' ? 'dot-button' : 'undo-button').tap();
    balls += step === 'D' ? 1 : -1;
    // The log starts with an entry that is no ball, hence the minus one. The wait ends as soon as
    // the store has the step, and the reload follows at once.
    await expect.poll(async () => (await appStore(page)).runs.runEvents.length - 1).toBe(balls);
    await page.reload();
    await appReady(page);
    const state = await appStore(page);
    expect(state.runs.runEvents.length - 1).toBe(balls);
    expect(state.teamPlayers.teamPlayers[0].inningsBalls).toBe(balls);
  }
  const state = await appStore(page);
  // The best stands hold the players' own records, which have batted since.
  const finished = (s: AppState) =>
    s.games.games.slice(0, 5).map((g) => ({ ...g, firstInningsPship: g.firstInningsPship!.highestPartnershipBatters.map((p) => p.id), secondInningsPship: undefined }));
  // Only the finished games are compared, with the batters of each best stand reduced to their
  // ids.
  expect(finished(state)).toEqual(finished(seeded));
  expect(state.teamPlayers.teamPlayers.map((p) => p.runStats)).toEqual(seeded.teamPlayers.teamPlayers.map((p) => p.runStats));
  // The history now lives in parts of its own, with stand-ins in root2.
  expect(Array.isArray((await readState(page))!.teamPlayers.teamPlayers[0].runStats)).toBe(false);
  expect(await readSaved(page, 'root2.history.1')).toMatchObject({ runStats: seeded.teamPlayers.teamPlayers[0].runStats });
});

test.describe('a saved state that cannot be read as it is', () => {
  // Neither value is a list, so the app cannot use it as players.
  for (const [kind, malformed] of [['a record', {}], ['a number', 5]] as const) {
    test(`a players list saved as ${kind}: the app starts with the other slices and keeps the value aside`, async ({ page }) => {
      const seeded = { ...anInnings(), teamPlayers: { teamPlayers: malformed } };
      await seedState(page, seeded);
      await appReady(page);
      const state = await appStore(page);
      expect(state.teamPlayers.teamPlayers).toEqual([]);
      expect(state.runs).toEqual(anInnings().runs);
      await dispatchReset(page, 2);
      await flushSave(page);
      // The value kept aside is the whole saved state, not just the slice that failed, and a later
      // save has not replaced it.
      expect(await readSaved(page, 'root2.unreadable')).toEqual(seeded);
    });
  }

  test('a failing first read of root2 is tried again and the saved innings comes back', async ({ page }) => {
    const seeded = inningsWithHistory();
    // The first load happens before the patch is registered, so it reads normally; the failures
    // begin with the next load.
    await page.goto('/');
    await failReadsOfSavedState(page, 1);
    await seedState(page, seeded);
    await appReady(page);
    expect((await appStore(page)).teamPlayers).toEqual(seeded.teamPlayers);
    await dispatchReset(page, 2);
    await flushSave(page);
    // The counter starts again on this load, so the retry is exercised a second time, now on the
    // state the app saved itself.
    await page.reload();
    await appReady(page);
    expect((await appStore(page)).games).toEqual(seeded.games);
    expect((await appStore(page)).reset).toEqual({ reset: 2 });
  });

  test('storage that cannot be read at all: the scorer is told, and nothing is written over the saved state', async ({ page }) => {
    const seeded = inningsWithHistory();
    await page.goto('/');
    await failReadsOfSavedState(page, 1000);
    await seedState(page, seeded);
    await appReady(page);
    await expect(page.getByRole('alertdialog').getByRole('heading')).toHaveText('Storage could not be read');
    await dispatchReset(page, 2);
    await flushSave(page);
    // Lifts the failure so that the test can read `root2` itself.
    await page.evaluate(() => ((window as unknown as { __failRoot2Reads: number }).__failRoot2Reads = 0));
    // The reset dispatched above must not appear: equality with the seeded state shows that no
    // save replaced it.
    expect(await readState(page)).toEqual(seeded);
  });
});
