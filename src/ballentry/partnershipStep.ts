// The partnership summary after a ball recorded on the run picker: the current stand, the innings'
// best score and the batters who hold, or are about to take, the best stand.
import { currentStandRuns, partnershipWindow } from '../calc/inningsFigures';
import type { PlayerEntry, RunEvent } from '../store/records';
import { updatePartnership } from '../store/slices';
import type { PartnershipSlice } from '../store/slices/partnership';
import type { SliceAction } from '../store/slices/sliceReducer';

/** A wicket or retirement ball adds nothing to the stand it ends; a negative-runs out does. */
const endsStand = (runsType: string): boolean =>
  runsType !== 'WK-MINUS' && (runsType.includes('WICKET') || runsType.includes('WK') || runsType.includes('RETIRED'));

/** Whether the stand so far holds only wides and no-balls (or nothing at all). */
function standHasNoBall(log: RunEvent[]): boolean {
  let balls = partnershipWindow(log).filter((entry) => !entry.runsType.includes('WIDE') && !entry.runsType.includes('NO-BALL')).length;
  // The placeholder heads the window until the innings' first wicket.
  if (!log.some((entry) => entry.wicketEvent === true)) balls -= 1;
  return balls <= 0;
}

export interface PartnershipStep {
  action: SliceAction;
  /** The best-stand candidate, handed on to the wicket screen. */
  candidate: PlayerEntry[];
}

/**
 * `log` already holds the ball; `striker` carries his runs after it. The best stand's runs are never
 * raised here (the wicket screen and the innings' end do that), and a tie keeps the earlier best score.
 */
export function partnershipAfterBall(stored: PartnershipSlice, log: RunEvent[], striker: PlayerEntry): PartnershipStep {
  const newest = log[log.length - 1];
  const keepStand = endsStand(newest.runsType) || standHasNoBall(log);
  const currentPartnership = keepStand ? stored.currentPartnership : currentStandRuns(log);
  const runsValueTotal = striker.inningsRuns ?? 0;
  const newBest = runsValueTotal > (stored.highestScore ?? 0);
  const candidate = (stored.highestPartnership ?? 0) < currentPartnership ? stored.currentPartnershipBatters : stored.highestPartnershipBatters;
  return {
    candidate,
    action: updatePartnership(
      stored.highestPartnership,
      candidate,
      newBest ? runsValueTotal : stored.highestScore,
      newBest ? striker.player : stored.highestScoreName,
      currentPartnership,
      stored.currentPartnershipBatters,
      stored.avgWicket,
    ),
  };
}
