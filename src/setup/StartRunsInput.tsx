/*
 * Binds a text field straight to the current game. There is no local copy: what is shown is what
 * `startRunsText` reads from the `games` slice. Each edit therefore goes through `addStartRuns` at
 * once, and clearing sends an empty text by the same path.
 */
import { useSelector } from 'react-redux';
import { Text } from '../platform/ui';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { ClearableInput, Heading, useSetupTap } from './setupKit';
import { addStartRuns, startRunsText } from './startRunsLogic';

/** The optional score both innings start from. */
export function StartRunsInput() {
  const games = useSelector((s: AppState) => s.games);
  const carryOut = useSetupTap(undefined);
  const addStartRunsTap = (text: string) => carryOut(addStartRuns(games, text));
  return (
    <div>
      <Heading>Add Start Runs (optional):</Heading>
      <Text className="sb-setup-note">You can add a score to start from - i.e. add '100' if you want both innings to start from 100 runs.</Text>
      <ClearableInput
        value={startRunsText(currentGame(games.games))}
        onChangeText={addStartRunsTap}
        onClear={() => addStartRunsTap('')}
        placeholder="Enter Start Runs"
        keyboardType="numeric"
        testID="start-runs"
      />
    </div>
  );
}
