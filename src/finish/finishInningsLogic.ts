// What the finish-innings screen shows, where its "Back" leads, and which confirmation it asks.
import { legalBallCount } from '../calc/inningsFigures';
import type { PlatformOS } from '../platform/device';
import type { RouteRequest } from '../scorebook/tapOutcome';
import type { GameEntry, RunEvent } from '../store/records';

/** The spinner stays this long after a tap on the content's button (a "Cancel" ends it early). */
export const SAVING_SPINNER_MS = 15_000;

export type ContentButton = 'Back to Home' | 'Complete First Innings' | 'Complete Second Innings' | 'Finish Game';

export interface FinishContent {
  title: string;
  button: ContentButton;
}

export const GAME_COMPLETED = 'Your game has been completed and all scores & stats have been saved. Play again soon! ';

export function finishContent(reset: number | undefined, game: GameEntry | undefined, log: RunEvent[]): FinishContent {
  if ((reset === 2 && game?.gameOver === true) || legalBallCount(log) === 0) return { title: GAME_COMPLETED, button: 'Back to Home' };
  if (reset === 0 && game?.firstInnings === true) {
    return { title: 'Do you want to complete the first innings and save the first innings stats?', button: 'Complete First Innings' };
  }
  if (reset === 0) return { title: 'Do you want to complete the second innings?', button: 'Complete Second Innings' };
  return { title: 'Do you want to complete the current game?', button: 'Finish Game' };
}

/** "Back" shows only while the innings is open, and returns where the screen was opened from. */
export function backRoute(reset: number | undefined, backFrom: unknown): RouteRequest | undefined {
  if (reset !== 0) return undefined;
  if (backFrom === 'playersInput') return { name: 'AddPlayersHome', params: { addingBowler: false } };
  if (backFrom === 'scorebook') return { name: 'Scorebook', params: { addingBowler: false } };
  return { name: 'Home', params: {} };
}

export interface FinishConfirmation {
  title: string;
  message: string;
  confirm: 'Complete First Innings' | 'Finish Game';
  /** Whether a tap outside closes it like "Cancel": only on Android. */
  cancelable: boolean;
}

export function finishConfirmation(reset: number | undefined, game: GameEntry | undefined, os: PlatformOS): FinishConfirmation {
  const cancelable = os === 'android';
  if (reset === 0 && game?.firstInnings === true) {
    return {
      title: 'Confirm first innings complete!',
      message: 'Please confirm that you want to complete the first innings and save first innngs stats?',
      confirm: 'Complete First Innings',
      cancelable,
    };
  }
  return {
    title: 'Confirm second innings complete!',
    message: 'Please confirm that you want to complete the second innings and save second innngs stats?',
    confirm: 'Finish Game',
    cancelable,
  };
}
