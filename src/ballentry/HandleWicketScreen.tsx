/*
 * Works out which batter a wicket or retirement concerns, names that batter, and passes the same
 * record to the form that records the dismissal. The ball and the first suggestion for the batter
 * come from the route; the players, the game and the log come from the store. Pressing "change
 * batter" opens the batting panel, which gets no callback: a new choice reaches this screen
 * through the store slices it selects. The only local state is the id of the ball for which that
 * button was pressed.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { MenuHeader } from '../header/MenuHeader';
import { headerBarHeight } from '../platform/device';
import type { ScreenProps } from '../platform/navigation/types';
import { Button, Screen, Text } from '../platform/ui';
import { BattingPanel } from '../scorebook/BattingPanel';
import { UndoButton } from '../scorebook/UndoButton';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { HowOutForm } from './HowOutForm';
import { batterLineText, checkWicketTitle, getWicketRule, showsBatters, testBowler, wicketBatter, type HandleWicketParams } from './handleWicketLogic';
import '../scorebook/scorebook.css';
import './handleWicket.css';

const FOOTER_HEIGHT = 70;

/** Names the batter who is out or retiring and hosts the form that records it. */
export function HandleWicketScreen({ navigation, route }: ScreenProps<HandleWicketParams>) {
  const batting = useSelector((s: AppState) => s.battingPlayers);
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  const games = useSelector((s: AppState) => s.games);
  const runs = useSelector((s: AppState) => s.runs);
  // The wicket ball for which "change batter" was pressed.
  const [changedForBall, setChangedForBall] = useState<number>();

  const params = route.params;
  const log = runs.runEvents ?? [];
  // Undefined while the log is empty, so the reads of it below allow for that.
  const newest = log[log.length - 1];
  // The route's ball wins; the newest logged ball is used only when the route carries no eventID.
  const ballId = params.eventID ?? newest?.eventID;
  // Worked out on each render from ids instead of kept as a flag, so a new ball closes the panel
  // by itself. Pressed for ball 2, it shows while ballId is 2 and is hidden once the route moves
  // on to 3.
  const showBatters = showsBatters(changedForBall, ballId, newest);
  // May be undefined; the form then gets an empty list instead of a list with a hole in it.
  const batter = wicketBatter(showBatters, params.facingBatterData, batting, teamPlayers.teamPlayers ?? []);
  const game = currentGame(games.games);
  const changeBatter = () => setChangedForBall(ballId);


  // Without a line of text for the batter, only the wide button remains, so a batter can still be
  // chosen.
  const facingBatterData = () => {
    const line = batterLineText(batter, params.retired);
    if (line === undefined) {
      return <Button title="change batter" onPress={changeBatter} style={{ width: '95%' }} testID="change-batter" />;
    }
    return (
      <div className="hw-batter-line">
        <Text testID="wicket-batter">{line}</Text>
        <Button title="change batter" variant="link" onPress={changeBatter} testID="change-batter" />
      </div>
    );
  };

  const wicketRule = getWicketRule(game);
  const footer = (
    <div className="hw-footer">
      <UndoButton backFrom="handleWicket" navigation={navigation} />
    </div>
  );

  return (
    <div className="hw-screen">
      <Screen header={<MenuHeader navigation={navigation} />} headerHeight={headerBarHeight()} footer={footer} footerHeight={FOOTER_HEIGHT} testID="handle-wicket">
        <Text className="hw-title" testID="wicket-title">
          {checkWicketTitle(params.retired)}
        </Text>
        <hr className="sb-rule" />
        {facingBatterData()}
        {showBatters && <BattingPanel offersRemove={false} />}
        <HowOutForm
          facingBatterData={batter ? [batter] : []}
          retired={params.retired === true}
          navigation={navigation}
          outRulesOn={params.outRulesOn}
          wicketItemBowler={params.wicketItemBowler}
          highestPartnershipBattersSet={params.highestPartnershipBattersSet}
        />
        <hr className="sb-rule" />
        {wicketRule && (
          <Text className="hw-note" testID="wicket-rule">
            {wicketRule}
          </Text>
        )}
        {testBowler(teamPlayers.teamPlayers ?? [], params.wicketItemBowler).map((line, i) => (
          <Text key={i} className="hw-bowler" testID="wicket-bowler">
            {line}
          </Text>
        ))}
      </Screen>
    </div>
  );
}
