// The line-up screen's frame: its Back button and the titles that say what is being chosen.
import type { RunEvent } from '../store/records';

/** "Back" leads to the choice of who bats first, so it shows only while the game is being set up. */
export const showsBackButton = (fromSetup: boolean | undefined, runEvents: RunEvent[] | undefined): boolean =>
  fromSetup === true || !Array.isArray(runEvents) || runEvents.length === 0;

export interface LineUpTitle {
  title: string;
  line?: string;
}

export function lineUpTitle(addingBowler: boolean, fromSetup: boolean | undefined): LineUpTitle | undefined {
  if (!addingBowler) return fromSetup === true ? { title: 'Opening Batters:' } : undefined;
  if (fromSetup === true) return { title: 'Select Bowler:', line: "Select bowler form the 'Bowlers' list at the bottom of the page:" };
  return { title: 'Select Next Bowler:', line: "Select bowler form the 'Bowlers' list at bottom of page:" };
}
