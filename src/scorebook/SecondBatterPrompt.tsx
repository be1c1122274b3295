/*
 * Offers a button to the batter choice while `showsSecondBatterPrompt` finds exactly one batter
 * in, and renders nothing otherwise. Without a navigation handle the button still shows, but a tap
 * does nothing.
 */
import { useSelector } from 'react-redux';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button } from '../platform/ui/Button';
import type { AppState } from '../store/store';
import { addSecondBatterRoute, showsSecondBatterPrompt } from './battingPanelLogic';

/** "Add Second Batter" while only one batter is at the crease. */
export function SecondBatterPrompt({ navigation }: { navigation?: NavigationHandle }) {
  const batting = useSelector((s: AppState) => s.battingPlayers);
  // A missing list counts as empty, which hides the prompt just as two batters do.
  if (!showsSecondBatterPrompt(batting.battingPlayers ?? [])) return null;
  return (
    <div className="sb-second-batter">
      <Button
        title="Add Second Batter"
        onPress={() => navigation?.navigate(addSecondBatterRoute.name, addSecondBatterRoute.params)}
        testID="add-second-batter"
        style={{ width: '100%' }}
      />
    </div>
  );
}
