/*
 * Shows one side's players with a "+" each, the batters who have left the crease, and rows for
 * typing new names, and turns taps into store changes. The rules come from playerSelectLogic: its
 * functions get the stored lists and return text, rows or an outcome, which carryOut applies with
 * dispatch and navigation. Typed names live in local state until they are committed; then they
 * become players in the store, and the committed rows are kept for the finish and submit buttons.
 * Without a current game only the headings, hints, children and those two buttons remain.
 */
import { useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { showAlert } from '../platform/alert';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button, linearGradient, SwipeRow, Text, TextInput } from '../platform/ui';
import { FinishInningsButton } from '../scorebook/FinishInningsButton';
import { carryOut } from '../scorebook/tapOutcome';
import { currentGame, type PlayerEntry } from '../store/records';
import type { AppState } from '../store/store';
import {
  addNewPlayers,
  addPlayerToBatting,
  addRowButtonTitle,
  battedRows,
  commitButtonTitle,
  deletePlayer,
  emptyNameRow,
  listHeading,
  outsText,
  restorePlayer,
  runsText,
  sideColumn,
  sideListRows,
  sideShown,
  type NameRow,
} from './playerSelectLogic';
import { SelectionSubmit } from './SelectionSubmit';
import './lineup.css';

export interface PlayerSelectListProps {
  navigation: NavigationHandle;
  addingBowler: boolean;
  /**
   * Undefined when the route did not carry the flag; the same holds for fromSetup.
   */
  swapBowler: boolean | undefined;
  fromSetup: boolean | undefined;
  /** The host screen's titles and panels, at the top of the scrolling area. */
  children?: ReactNode;
}

/**
 * Built once for the module, so renders share the same two backgrounds; the mode picks between
 * them for the side's rows.
 */
const BOWLER_TINT = linearGradient(['#ffffff', '#9ec9ff'], 90);
const BATTER_TINT = linearGradient(['#ffffff', '#d6d6d6'], 90);

/** The players of one side to mark as batters or bowler, the batters out, and new players' names. */
export function PlayerSelectList({ navigation, addingBowler, swapBowler, fromSetup, children }: PlayerSelectListProps) {
  const dispatch = useDispatch();
  const teamPlayersSlice = useSelector((s: AppState) => s.teamPlayers);
  const batting = useSelector((s: AppState) => s.battingPlayers);
  const scorecardSlice = useSelector((s: AppState) => s.battingScorecard);
  // The whole slice is needed, flags included: a change of bowler during an over sends the slots
  // back together with overResetFlag and overExtraFlag.
  const currentOver = useSelector((s: AppState) => s.currentOver);
  const ballCount = useSelector((s: AppState) => s.ballCount);
  const games = useSelector((s: AppState) => s.games);
  // Held while the line-up screen stays mounted: across every visit until the app restarts.
  const [nameRows, setNameRows] = useState<NameRow[]>(() => [emptyNameRow()]);
  // Rows already committed, blank ones included. Each commit adds to this list, and it is what the
  // finish button and the submit check receive, not the rows still being typed.
  const [inputsNew, setInputsNew] = useState<NameRow[]>(() => [emptyNameRow()]);
  const [showDeleted, setShowDeleted] = useState(false);

  // An absent list counts as empty here and in the next two lines, so the code below can map and
  // measure without further checks.
  const teamPlayers = teamPlayersSlice.teamPlayers ?? [];
  const battingPlayers = batting.battingPlayers ?? [];
  const scorecard = scorecardSlice.battingScorecard ?? [];
  // Undefined when no game is current; the rows and name inputs below are then left out.
  const game = currentGame(games.games);
  // In the first innings batters come from team 1 and the bowler from team 2; in the second
  // innings the teams change places.
  const side = sideShown(game, addingBowler);

  // Serves both lists: a new batter, a retired batter coming back and a bowler all go through the
  // same call. The player must be the record from teamPlayers, since the marks and figures are
  // written onto it.
  const plus = (player: PlayerEntry) => {
    const tap = addPlayerToBatting({
      player,
      addingBowler,
      swapBowler,
      battingPlayers,
      teamPlayers,
      battingScorecard: scorecard,
      ballCount: ballCount.ballCount ?? 0,
      currentOver,
      outRulesUse: game?.outRulesUse,
    });
    // An alert does not end the tap. When somebody is already bowling, the refusal still brings an
    // outcome that sends the lists and an open innings, so the outcome is carried out either way.
    if (tap.alert) showAlert(undefined, tap.alert);
    carryOut(tap.outcome, dispatch, navigation);
  };

  // New players join the side on show, so the mode at the moment of the press decides their team.
  // Rows without a name add nobody.
  const commitNames = () => {
    const commit = addNewPlayers(teamPlayers, nameRows, inputsNew, side);
    setInputsNew(commit.inputsNew);
    dispatch(commit.action);
    // Back to a single blank row, so a second press cannot add the same names again.
    setNameRows([emptyNameRow()]);
  };

  // Replaces only the row at that place. Working from the updater's rows rather than the rendered
  // ones keeps the latest state when updates follow closely.
  const typeName = (place: number, value: string) =>
    setNameRows((rows) => rows.map((row, i) => (i === place ? { key: String(place), value } : row)));

  // The row's deleted flag turns the swipe into a restore and takes away the "+". Deleted players
  // appear here only while showDeleted is on.
  const sideList = () =>
    sideListRows(teamPlayers, side, showDeleted).map(({ player, deleted }) => (
      <SwipeRow
        key={player.id}
        actionLabel={deleted ? 'Restore' : 'Delete'}
        actionColor={deleted ? '#2e7d32' : '#d32f2f'}
        onAction={() => carryOut((deleted ? restorePlayer : deletePlayer)(player.id, teamPlayers), dispatch, navigation)}
        background={addingBowler ? BOWLER_TINT : BATTER_TINT}
        testID={`side-row-${player.id}`}
      >
        <div className="lu-player-row">
          <div className="lu-plus">{!deleted && <Button title="+" onPress={() => plus(player)} testID={`add-player-${player.id}`} />}</div>
          <Text className="lu-player-name">{player.player}</Text>
          <Text className="lu-player-column">{sideColumn(player, addingBowler, game, scorecard)}</Text>
        </div>
      </SwipeRow>
    ));

  // The "+" passes the player's record, not the scorecard row, so a row without a matching record
  // gets no button even if canGoIn is true.
  const battedList = () =>
    battedRows(scorecard, teamPlayers).map(({ row, record, canGoIn }) => (
      <div key={row.scoreCardId} className="lu-player-row lu-batted-row" data-testid={`batted-row-${row.id}`}>
        <div className="lu-plus">{canGoIn && record && <Button title="+" onPress={() => plus(record)} testID={`add-batted-${row.id}`} />}</div>
        <Text className="lu-player-name">{row.player}</Text>
        <Text className="lu-player-column">{runsText(row)}</Text>
        <Text className="lu-player-column">{outsText(row.inningsOuts, game?.outRulesUse)}</Text>
      </div>
    ));

  // Counts both teams, so the hints and the toggle can show while the side on view has no rows of
  // its own.
  const hasPlayers = teamPlayers.length > 0;
  return (
    <div className="lu-list">
      <div className="lu-list-scroll">
        {children}
        {battingPlayers.length > 0 && <hr className="sb-rule" />}
        <Text className="lu-heading" testID="list-heading">
          {listHeading(addingBowler, teamPlayers)}
        </Text>
        {addingBowler && <Text className="lu-hint">Tap + besdie a player to add them as bowling.</Text>}
        {battingPlayers.length < 2 && hasPlayers && <Text className="lu-hint">Tap + besdie a player to add them as batting.</Text>}
        {game && (
          <>
            {!addingBowler && battedList()}
            {hasPlayers ? sideList() : <Text className="lu-hint">Please enter player names above.</Text>}
            {hasPlayers && (
              <>
                <Button
                  title={showDeleted ? 'hide deleted players' : 'Show deleted players'}
                  variant="link"
                  onPress={() => setShowDeleted(!showDeleted)}
                  testID="toggle-deleted"
                />
                <hr className="sb-rule" />
              </>
            )}
            {nameRows.map((row, place) => (
              <div key={place} className="lu-name-row">
                <TextInput value={row.value} onChangeText={(text) => typeName(place, text)} placeholder="Add New Player" testID={`name-row-${place}`} />
                <Button title="Clear" color="#d32f2f" onPress={() => setNameRows((rows) => rows.filter((_, i) => i !== place))} testID={`clear-name-${place}`} />
              </div>
            ))}
            <Button title={addRowButtonTitle(nameRows)} variant="link" onPress={() => setNameRows((rows) => [...rows, emptyNameRow()])} testID="add-name-row" />
            <Button title={commitButtonTitle(nameRows)} onPress={commitNames} testID="commit-names" />
          </>
        )}
        <FinishInningsButton inputs={inputsNew} navigation={navigation} backFrom="playersInput" />
      </div>
      <div className="lu-list-footer">
        <SelectionSubmit
          inputs={inputsNew}
          navigation={navigation}
          playersBatting={battingPlayers}
          players={teamPlayers}
          fromSetup={fromSetup}
          addingBowler={addingBowler}
        />
      </div>
    </div>
  );
}
