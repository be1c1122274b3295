/*
 * Lays the current pair's runs, dots and wickets side by side. The panels read the run log from
 * the store themselves; this row only looks up the game to decide whether to render and how to
 * split the width.
 */
import { useSelector } from 'react-redux';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { showsPartnershipWickets } from './partnershipLogic';
import { PartnershipDotsPanel } from './PartnershipDotsPanel';
import { PartnershipRunsPanel } from './PartnershipRunsPanel';
import { PartnershipWicketsPanel } from './PartnershipWicketsPanel';
import type { DisplayPanelProps } from './panelProps';

/** Runs and run rate, dots, and (under the side-only wicket rule) outs of the current pair. */
export function CurrentPartnershipRow({ navigation }: DisplayPanelProps) {
  const games = useSelector((s: AppState) => s.games);
  const game = currentGame(games?.games);
  if (!game) return null;
  // The widths are 10:5:5 with wickets shown and 10:5:0 without, so runs go from half of the row
  // to two thirds. The wickets panel stays mounted and returns null by the same check.
  const wicketsShown = showsPartnershipWickets(game);
  return (
    <div className="sb-row" data-testid="current-partnership">
      <div style={{ flex: 10 }}>
        <PartnershipRunsPanel navigation={navigation} />
      </div>
      <div style={{ flex: 5 }}>
        <PartnershipDotsPanel navigation={navigation} />
      </div>
      <div style={{ flex: wicketsShown ? 5 : 0 }}>
        <PartnershipWicketsPanel navigation={navigation} />
      </div>
    </div>
  );
}
