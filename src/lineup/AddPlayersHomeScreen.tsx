/*
 * Frames the line-up screen around PlayerSelectList, which does the marking, adding and saving.
 * The route's flags pick the title and are handed on to the list, and together with the stored run
 * events they decide whether Back appears. The title and both panels go in as the list's children,
 * so they scroll with its rows.
 */
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../platform/navigation/types';
import { Button, ImageAsset, Screen, Text } from '../platform/ui';
import { BattingPanel } from '../scorebook/BattingPanel';
import { BowlingPanel } from '../scorebook/BowlingPanel';
import type { AppState } from '../store/store';
import { lineUpTitle, showsBackButton } from './addPlayersHomeLogic';
import { PlayerSelectList } from './PlayerSelectList';
import './lineup.css';

interface LineUpParams extends Record<string, unknown> {
  addingBowler: boolean;
  swapBowler: boolean;
  fromSetup: boolean;
}

/** The line-up: opening batters, the next batter, each over's bowler, and players added mid-game. */
export function AddPlayersHomeScreen({ navigation, route }: ScreenProps<LineUpParams>) {
  const runs = useSelector((s: AppState) => s.runs);
  // A flag never passed reads as false.
  const addingBowler = route.params.addingBowler === true;
  // Passed on as they come, so a missing flag stays undefined; the title and Back button rules
  // compare fromSetup with exactly true.
  const { swapBowler, fromSetup } = route.params;
  // Undefined while choosing a batter outside set-up, and then no title block is drawn.
  const title = lineUpTitle(addingBowler, fromSetup);

  const addBack = () => navigation.navigate('AddTeamBattingFirst');
  // The empty span keeps two children in the header when there is no button.
  const backButton = () =>
    showsBackButton(fromSetup, runs.runEvents) ? <Button title="Back" variant="link" onPress={addBack} testID="lineup-back" /> : <span />;

  const header = (
    <div className="lu-header">
      {backButton()}
      <ImageAsset name="Quorvellogo-transparent.png" alt="Quorvel" className="lu-logo" />
    </div>
  );

  return (
    <Screen header={header} testID="lineup-screen">
      <PlayerSelectList navigation={navigation} addingBowler={addingBowler} swapBowler={swapBowler} fromSetup={fromSetup}>
        {title && (
          <div className="lu-title-block">
            <Text className="lu-title" testID="lineup-title">
              {title.title}
            </Text>
            {title.line && (
              <Text className="lu-title-line" testID="lineup-title-line">
                {title.line}
              </Text>
            )}
          </div>
        )}
        <BattingPanel navigation={navigation} fromBowlerScreen />
        <BowlingPanel navigation={navigation} fromBowlerScreen swapBowler={swapBowler} />
      </PlayerSelectList>
    </Screen>
  );
}
