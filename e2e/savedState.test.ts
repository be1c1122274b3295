/*
 * Checks that saved innings, careers and totals come back whole, and that a game's end is stored
 * by adding to what is there. State is seeded either whole or in one of the saved layouts, the app
 * runs on it, and the stored keys are then compared with the store. `finishTheGame` and
 * `expectSavedAsIn` carry the game-end tests: the first ends the innings and flushes the save, the
 * second reads the parts back without the app. The remaining tests make reads of `root2` fail or
 * give the app a malformed slice.
 */
import type { Page } from '@playwright/test';
import type { PlayerEntry } from '../src/store/records';
import { anInnings, anInningsWithHistory, aSecondInningsWithHistory } from '../src/test/exampleData';
import { SAVED_LAYOUTS, savedCareer, savedIn, savedTotals } from '../src/test/savedLayouts';
import type { AppState } from '../src/store/store';
import {
  answerAlert,
  appReady,
  appStore,
  expect,
  flushSave,
  navigateTo,
  onRoute,
  readAllSaved,
  readSaved,
  readState,
  recordPuts,
  seedSaved,
  seedState,
  test,
  visibleScreen,
} from './fixtures';

const inningsWithHistory = () => anInningsWithHistory(5);

/** Makes the app's reads of `root2` throw, the first `times` of them in each page load. */
async function failReadsOfSavedState(page: Page, times: number) {
  // Being an init script, this runs anew on each load with its own counter, so `times` counts
  // failures per load and not per test.
  await page.addInitScript((times) => {
    const w = window as unknown as { __failRoot2Reads: number };
    w.__failRoot2Reads = times;
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      // Reads of the other parts still succeed, so the failure is confined to the main key.
      if (key === 'root2' && w.__failRoot2Reads > 0) {
        w.__failRoot2Reads -= 1;
        throw new DOMException('storage is busy', 'UnknownError');
      }
      return get.call(this, key);
    };
  }, times);
}

/**
 * Changes a small slice through the store, which gives the app something to save without touching
 * the innings.
 */
const dispatchReset = (page: Page, reset: number) =>
  page.evaluate((reset) => (window as unknown as { __scorebook: { store: { dispatch(a: unknown): void } } }).__scorebook.store.dispatch({ type: 'ADD_RESET', reset }), reset);

test('a reload after each of 20 balls, dots and undos mixed, keeps every ball', async ({ page }) => {
  const seeded = inningsWithHistory();
  await seedState(page, seeded);
  // The mix never undoes more than was bowled: the count returns to 0 after six steps, then climbs
  // to 4 by the end.
  const steps = 'DDUDUUDDDUDUDDUUDDUD';
  let balls = 0;
  for (const step of steps) {
    await appReady(page);
    await navigateTo(page, 'Scorebook');
    await visibleScreen(page).getByTestId(step === 'D' ? 'dot-button' : 'undo-button').tap();
    balls += step === 'D' ? 1 : -1;
    // Polls the store because the tap returns before its effect is certain to be there; the reload
    // then comes straight after the ball, with no flush.
    await expect.poll(async () => (await appStore(page)).runs.runEvents.length - 1).toBe(balls);
    await page.reload();
    await appReady(page);
    const state = await appStore(page);
    expect(state.runs.runEvents.length - 1).toBe(balls);
    // The striker's own count must follow the log, so an undo has to take the ball back from the
    // player as well.
    expect(state.teamPlayers.teamPlayers[0].inningsBalls).toBe(balls);
  }
  const state = await appStore(page);
  // The best stands hold the players' own records, which have batted since.
  const finished = (s: AppState) =>
    s.games.games.slice(0, 5).map((g) => ({ ...g, firstInningsPship: g.firstInningsPship!.highestPartnershipBatters.map((p) => p.id), secondInningsPship: undefined }));
  expect(finished(state)).toEqual(finished(seeded));
  expect(state.teamPlayers.teamPlayers.map((p) => p.runStats)).toEqual(seeded.teamPlayers.teamPlayers.map((p) => p.runStats));
  // The history now lives in parts of its own, with stand-ins in root2.
  expect(Array.isArray((await readState(page))!.teamPlayers.teamPlayers[0].runStats)).toBe(false);
  expect(savedCareer(await readAllSaved(page), 1).runStats).toEqual(seeded.teamPlayers.teamPlayers[0].runStats);
});

/**
 * The four per-player lists that grow with finished games; `expectSavedAsIn` compares exactly
 * these with what is stored.
 */
const CAREER_LISTS = ['runStats', 'bowlerStats', 'otherBatStats', 'fieldingStats'] as const;
const careerOf = (player: PlayerEntry) => Object.fromEntries(CAREER_LISTS.map((field) => [field, player[field]]));
/** What a game's end must keep: the players' careers, the games and the all-time totals. */
const kept = (state: AppState) => ({ players: state.teamPlayers.teamPlayers, games: state.games.games, gameStats: state.gameStats });

/** "Finish Innings" on the game's second innings, confirmed, and its save on the device. */
async function finishTheGame(page: Page) {
  await navigateTo(page, 'Reset', { backFrom: 'scorebook' });
  await onRoute(page, 'Reset').getByRole('button', { name: 'Complete Second Innings' }).tap();
  await answerAlert(page, { title: 'Confirm second innings complete!' }, 'Finish Game');
  // The finished flag on the last game shows that the store has changed; flushing earlier could
  // save the state from before the end.
  await expect.poll(async () => (await appStore(page)).games.games.at(-1)?.gameOver).toBe(true);
  await flushSave(page);
}

/**
 * The saved state, read key by key as a tool outside the app would, holds every career and total of
 * `state`, and each finished game in its own part with its own stand-in at its place in root2.
 */
async function expectSavedAsIn(page: Page, state: AppState) {
  const saved = await readAllSaved(page);
  // Players are looked up by id, not by position, in the saved parts.
  for (const player of state.teamPlayers.teamPlayers) expect(savedCareer(saved, player.id)).toEqual(careerOf(player));
  expect(savedTotals(saved)).toEqual(state.gameStats.gameStats);
  const games = state.games.games;
  // A finished game leaves only its id and flag in `root2`, while an unfinished one stays there in
  // full. The order must match, because a game's place names its own key.
  expect((saved.root2 as AppState).games.games).toEqual(games.map((game) => (game.gameOver ? { '@@savedApart': 'game', id: game.id, gameOver: true } : game)));
  games.forEach((game, place) => {
    // The game at place 5 is stored under `root2.game.5`. Its id is checked so that a game saved
    // under another's place is noticed.
    if (game.gameOver) expect(saved[`root2.game.${place}`]).toMatchObject({ id: game.id, gameOver: true });
  });
}

test('a game\'s end puts its new career entries and innings total alone, in one chunk; a reload brings every entry back', async ({ page }) => {
  await seedState(page, aSecondInningsWithHistory(5, 8));
  await appReady(page);
  await dispatchReset(page, 0); // the first save converts the state saved whole into parts
  await flushSave(page);
  // Both the snapshot and the recording start after the converting save; otherwise its writes
  // would count as writes of the game's end.
  const before = await appStore(page);
  const puts = await recordPuts(page);

  await finishTheGame(page);
  const after = await appStore(page);
  const put = await puts();
  // `from` is the list's length before the game's end and `entries` what came after it. A list
  // that went from 5 to 6 entries gives `from` 5 and one entry.
  const appendedTo = (list: unknown[], from: number) => ({ from, entries: list.slice(from) });
  // A key may be written more than once, so repeats are dropped and the rest sorted. Five games
  // came before, so the one just finished is at place 5.
  expect([...new Set(put.map(({ key }) => key))].sort()).toEqual(['root2', 'root2.chunk.1', 'root2.game.5']);
  const added = Object.fromEntries(
    after.teamPlayers.teamPlayers.map((player, i) => [
      player.id,
      { bowlerStats: appendedTo(player.bowlerStats!, before.teamPlayers.teamPlayers[i].bowlerStats!.length), fieldingStats: appendedTo(player.fieldingStats!, before.teamPlayers.teamPlayers[i].fieldingStats!.length) },
    ]),
  );
  // Guards the comparison below: if nothing had been appended, empty lists could match empty
  // lists. Each player must gain one bowling and one fielding entry.
  expect(Object.values(added).map((lists) => [lists.bowlerStats.entries.length, lists.fieldingStats.entries.length])).toEqual(after.teamPlayers.teamPlayers.map(() => [1, 1]));
  const totals = after.gameStats.gameStats;
  // Full equality, so an older entry written again, or a list that did not grow, would fail. The
  // totals gain one entry, at the last place.
  expect(put.find(({ key }) => key === 'root2.chunk.1')!.value).toEqual({ history: added, totals: appendedTo(totals, totals.length - 1) });

  await page.reload();
  await appReady(page);
  // Compares with the store from before the reload, so the old entries and the new chunk must have
  // been joined in the right order.
  expect(kept(await appStore(page))).toEqual(kept(after));
  await expectSavedAsIn(page, after);
});

test.describe('a state saved in each layout so far', () => {
  // A layout added to `SAVED_LAYOUTS` gets its own test here without further work.
  for (const layout of SAVED_LAYOUTS) {
    test(`${layout}: it restores whole, and a game's end is saved on top of it`, async ({ page }) => {
      const seeded = aSecondInningsWithHistory(3, 6);
      await seedSaved(page, savedIn(layout, seeded));
      await appReady(page);
      // Checked before anything is changed, so a fault in restoring is told apart from one in
      // saving the game's end.
      expect(kept(await appStore(page))).toEqual(kept(seeded));

      await finishTheGame(page);
      const after = await appStore(page);
      await page.reload();
      await appReady(page);
      expect(kept(await appStore(page))).toEqual(kept(after));
      await expectSavedAsIn(page, after);
      // No value was put aside as unreadable along the way, so the older layout was understood and
      // not merely survived.
      expect(await readSaved(page, 'root2.unreadable')).toBeUndefined();
    });
  }
});

test.describe('a saved state that cannot be read as it is', () => {
  for (const [kind, malformed] of [['a record', {}], ['a number', 5]] as const) {
    test(`a players list saved as ${kind}: the app starts with the other slices and keeps the value aside`, async ({ page }) => {
      const seeded = { ...anInnings(), teamPlayers: { teamPlayers: malformed } };
      await seedState(page, seeded);
      await appReady(page);
      const state = await appStore(page);
      expect(state.teamPlayers.teamPlayers).toEqual([]);
      // The damage stays within its slice: the log of balls is restored although the players are
      // not.
      expect(state.runs).toEqual(anInnings().runs);
      await dispatchReset(page, 2);
      await flushSave(page);
      expect(await readSaved(page, 'root2.unreadable')).toEqual(seeded);
    });
  }

  test('a failing first read of root2 is tried again and the saved innings comes back', async ({ page }) => {
    const seeded = inningsWithHistory();
    // Opens the page once before the failure is registered, since an init script affects only
    // later loads.
    await page.goto('/');
    await failReadsOfSavedState(page, 1);
    await seedState(page, seeded);
    await appReady(page);
    expect((await appStore(page)).teamPlayers).toEqual(seeded.teamPlayers);
    await dispatchReset(page, 2);
    await flushSave(page);
    // After the reload the first read fails once more, so this also shows that the retry finds the
    // state the app saved.
    await page.reload();
    await appReady(page);
    expect((await appStore(page)).games).toEqual(seeded.games);
    expect((await appStore(page)).reset).toEqual({ reset: 2 });
  });

  test('storage that cannot be read at all: the scorer is told, and nothing is written over the saved state', async ({ page }) => {
    const seeded = inningsWithHistory();
    await page.goto('/');
    // Far more failures than the one a retry gets past above, so reading does not recover during
    // this load.
    await failReadsOfSavedState(page, 1000);
    await seedState(page, seeded);
    await appReady(page);
    await expect(page.getByRole('alertdialog').getByRole('heading')).toHaveText('Storage could not be read');
    await dispatchReset(page, 2);
    await flushSave(page);
    await page.evaluate(() => ((window as unknown as { __failRoot2Reads: number }).__failRoot2Reads = 0));
    // The stored state is still the seeded one, without the reset of 2, although a save was asked
    // for.
    expect(await readState(page)).toEqual(seeded);
  });
});
