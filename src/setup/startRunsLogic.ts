// The optional start runs: the text is stored as typed; an emptied field is the number 0 again.
import type { GameEntry } from '../store/records';
import type { GamesSlice } from '../store/slices';
import { editCurrentGame, type SetupPlan } from './setupPlan';

export const NO_START_RUNS = 0;

/** The field shows the current game's start runs, and nothing for none. */
export const startRunsText = (game: GameEntry | undefined): string =>
  game === undefined || game.startRuns === NO_START_RUNS ? '' : String(game.startRuns);

/** Every change of the text, "Clear" included (as the empty text). */
export const addStartRuns = (games: GamesSlice, text: string): SetupPlan =>
  editCurrentGame(games, (game) => {
    game.startRuns = text === '' ? NO_START_RUNS : text;
  });
