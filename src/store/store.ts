/*
 * Joins the slice reducers into one state object and wraps them in a root reducer that can also
 * swap in a whole saved state. An ordinary action passes through the root to every slice, and the
 * one that owns its type builds a new value. The state type and key list are both taken from the
 * combined reducer, so a slice added there reaches them too.
 */
import { combineReducers, createStore, type Store } from 'redux';
import {
  toggleVibrateReducer,
  ballReducer,
  stopwatchReducer,
  stopwatchBatterOneReducer,
  stopwatchBatterTwoReducer,
  resetReducer,
  partnershipReducer,
  settingsReducer,
  runsReducer,
  stoptimerReducer,
  teamPlayersReducer,
  battingPlayersReducer,
  ballCountReducer,
  currentOverReducer,
  battingScorecardReducer,
  gameStatsReducer,
  gameTimeReducer,
  batterLastOutReducer,
  teamNamesReducer,
  gamesReducer,
  teamArrayReducer,
  currentBattersReducer,
  bowlingPlayerReducer,
  scrollRefReducer,
} from './slices';
import type { SliceAction } from './slices/sliceReducer';

// Key order matters: it is the order of the saved state.
const combined = combineReducers({
  toggleVibrate: toggleVibrateReducer,
  ball: ballReducer,
  stopwatch: stopwatchReducer,
  stopwatchBatterOne: stopwatchBatterOneReducer,
  stopwatchBatterTwo: stopwatchBatterTwoReducer,
  reset: resetReducer,
  partnership: partnershipReducer,
  settings: settingsReducer,
  runs: runsReducer,
  stoptimer: stoptimerReducer,
  teamPlayers: teamPlayersReducer,
  battingPlayers: battingPlayersReducer,
  ballCount: ballCountReducer,
  currentOver: currentOverReducer,
  battingScorecard: battingScorecardReducer,
  gameStats: gameStatsReducer,
  gameTime: gameTimeReducer,
  batterLastOut: batterLastOutReducer,
  teamNames: teamNamesReducer,
  games: gamesReducer,
  teamArray: teamArrayReducer,
  currentBatters: currentBattersReducer,
  bowlingPlayer: bowlingPlayerReducer,
  scrollRef: scrollRefReducer,
});

export type AppState = ReturnType<typeof combined>;
export type SliceKey = keyof AppState;
/**
 * Runs the reducers once without a state to get the keys, which come out in the order they are
 * written above.
 */
export const SLICE_KEYS = Object.keys(combined(undefined, { type: '@@scorebook/INIT' })) as SliceKey[];

/** Internal: the restored saved state replaces the whole state once, before any screen exists. */
const RESTORE_SAVED_STATE = '@@scorebook/RESTORE_SAVED_STATE';

export const restoreSavedState = (state: AppState) => ({ type: RESTORE_SAVED_STATE, state });

export function rootReducer(state: AppState | undefined, action: SliceAction): AppState {
  // Must come before the slices, which would ignore this type. The payload is not merged with
  // initial values; a slice missing from it is filled in by its reducer's default at the next
  // ordinary action.
  if (action.type === RESTORE_SAVED_STATE) return action.state as AppState;
  return combined(state, action);
}

export type AppStore = Store<AppState, SliceAction>;

/**
 * Each call returns new objects, because every slice clones its initial value; edits to one result
 * do not reach another.
 */
export const initialAppState = (): AppState => combined(undefined, { type: '@@scorebook/INIT' });

export function createAppStore(): AppStore {
  return createStore(rootReducer);
}
