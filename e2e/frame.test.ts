/*
 * Checks how the app starts, saves and restores its state in a real browser. Most tests seed
 * `root2` on the device, let the app restore it, then compare the running store with what is
 * stored. Tests that reload after a change either flush the save or poll the device first, since
 * saving runs apart from the dispatch.
 */
import { anInnings } from '../src/test/exampleData';
import { appReady, appStore, expect, flushSave, readSaved, readState, seedState, test } from './fixtures';

test('the launch screen shows until the first route, Loading, takes over', async ({ page }) => {
  const response = await page.goto('/');
  // The served HTML is searched, not the live page, because the element is gone once the app runs.
  expect(await response!.text()).toContain('id="launch-screen"');
  await appReady(page);
  const mounted = await page.evaluate(
    () => (window as unknown as { __scorebook: { navigation: { getState(): { mounted: string[] } } } }).__scorebook.navigation.getState().mounted,
  );
  expect(mounted[0]).toBe('Loading');
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});

test('a seeded saved state comes back whole after a reload, with its records shared and every kind of value kept', async ({ page }) => {
  const state = anInnings({ game: undefined });
  // A string here and a number in `startRuns` show that a restore must not turn one type into the
  // other.
  state.games.games[0].overs = '20';
  state.games.games[0].startRuns = 20;
  // NaN as a number and 'NaN' as text must stay distinct; a round trip through JSON would turn the
  // number into null.
  state.stopwatch = { ...state.stopwatch, secondsElapsed: NaN, avgSeconds: 'NaN' };
  delete (state.battingPlayers as { battingPlayersIndex?: number }).battingPlayersIndex;
  await seedState(page, state);
  await appReady(page);

  // The comparisons run inside the page because `===` must test the app's own objects, not copies
  // handed to the test.
  const checks = await page.evaluate(() => {
    const s = (window as unknown as { __scorebook: { store: { getState(): any } } }).__scorebook.store.getState();
    return {
      sharedBatter: s.battingPlayers.battingPlayers[0] === s.teamPlayers.teamPlayers[0],
      sharedBowler: s.bowlingPlayer.bowlingPlayer === s.teamPlayers.teamPlayers[3],
      overs: s.games.games[0].overs,
      startRuns: s.games.games[0].startRuns,
      toggle: s.toggleVibrate.toggleVibrate,
      secondsIsNaN: Number.isNaN(s.stopwatch.secondsElapsed),
      avgSeconds: s.stopwatch.avgSeconds,
      indexAbsent: !('battingPlayersIndex' in s.battingPlayers),
    };
  });
  expect(checks).toEqual({
    sharedBatter: true,
    sharedBowler: true,
    overs: '20',
    startRuns: 20,
    toggle: 'true',
    secondsIsNaN: true,
    avgSeconds: 'NaN',
    indexAbsent: true,
  });
});

test('a change through the batters at the crease is in teamPlayers after a restart', async ({ page }) => {
  await seedState(page, anInnings());
  await appReady(page);
  await page.evaluate(() => {
    const { store } = (window as unknown as { __scorebook: { store: { getState(): any; dispatch(a: unknown): void } } }).__scorebook;
    const s = store.getState();
    // The batter is changed in place and only `battingPlayers` is dispatched, so 17 reaches
    // `teamPlayers` only if both lists hold the same object after the restore.
    s.battingPlayers.battingPlayers[0].inningsRuns = 17;
    store.dispatch({ type: 'ADD_BATTINGPLAYERS', battingPlayers: s.battingPlayers.battingPlayers, battingPlayersIndex: 0 });
  });
  await flushSave(page);
  await page.reload();
  await appReady(page);
  const state = await appStore(page);
  expect(state.teamPlayers.teamPlayers[0].inningsRuns).toBe(17);
  expect((await readState(page))?.teamPlayers.teamPlayers[0].inningsRuns).toBe(17);
});

test('a change is saved by itself right after it is made and found again at the next start', async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  await page.evaluate(() => {
    const { store } = (window as unknown as { __scorebook: { store: { dispatch(a: unknown): void } } }).__scorebook;
    store.dispatch({ type: 'ADD_RESET', reset: 2 });
  });
  // No flush here: polling the device proves that the dispatch alone leads to a save.
  await expect.poll(async () => (await readState(page))?.reset).toEqual({ reset: 2 });
  await page.reload();
  await appReady(page);
  expect((await appStore(page)).reset).toEqual({ reset: 2 });
});

test('an unreadable saved value is kept aside and the app starts from the initial state', async ({ page }) => {
  await seedState(page, 'garbage from another app');
  await appReady(page);
  expect((await appStore(page)).scrollRef).toEqual({ scrollRef: 2000 });
  // This change makes the app save a state of its own, and the unreadable value must still be
  // there afterwards under its separate key.
  await page.evaluate(() => {
    (window as unknown as { __scorebook: { store: { dispatch(a: unknown): void } } }).__scorebook.store.dispatch({ type: 'ADD_RESET', reset: 2 });
  });
  await flushSave(page);
  expect(await readSaved(page, 'root2.unreadable')).toBe('garbage from another app');
});
