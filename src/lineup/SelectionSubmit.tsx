/*
 * Renders the line-up's submit button and runs its save in two stages. planSubmit checks the marks
 * and name rows against the stored slices and returns either a refusal or actions with a write of
 * the players. Once those are applied, leadOn asks whereSaveLeads for further actions, writes and
 * the next screen. Without a user the writes are skipped, but the store still changes and the
 * navigation still happens.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';
import { setDocument, startWrites } from '../platform/cloudWrites';
import { showAlert } from '../platform/alert';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button } from '../platform/ui';
import type { PlayerEntry } from '../store/records';
import type { AppState } from '../store/store';
import type { NameRow } from './playerSelectLogic';
import { planSubmit, submitLabel, whereSaveLeads } from './selectionSubmitLogic';
import { useScreenUser } from '../platform/useScreenUser';

export interface SelectionSubmitProps {
  inputs: NameRow[];
  navigation: NavigationHandle;
  playersBatting: PlayerEntry[];
  players: PlayerEntry[];
  fromSetup: boolean | undefined;
  addingBowler: boolean | undefined;
}

/** The line-up's save: checks the marks, saves the players and leads on. */
export function SelectionSubmit(props: SelectionSubmitProps) {
  const { inputs, navigation, playersBatting, players, fromSetup, addingBowler } = props;
  // The selectors' values belong to the last render. leadOn runs in the same press as the save's
  // dispatches, so it must read the bowler and games from the store itself.
  const store = useStore<AppState>();
  const dispatch = useDispatch();
  const runs = useSelector((s: AppState) => s.runs);
  const battingScorecard = useSelector((s: AppState) => s.battingScorecard);
  const gameStats = useSelector((s: AppState) => s.gameStats);
  const partnership = useSelector((s: AppState) => s.partnership);
  const games = useSelector((s: AppState) => s.games);
  const screenUser = useScreenUser();

  const leadOn = () => {
    // The bowler and games as the save's own dispatches left them.
    const next = whereSaveLeads({
      fromSetup,
      addingBowler,
      playersBatting,
      bowlingPlayer: store.getState().bowlingPlayer.bowlingPlayer,
      games: store.getState().games.games ?? [],
    });
    for (const action of next.actions) dispatch(action);
    const user = screenUser.current;
    if (user) startWrites(user.uid, next.writes);
    navigation.navigate(next.navigate.name, next.navigate.params);
  };

  const handleSubmit = () => {
    // A refusal returns before any dispatch, write or navigation, so the marks stay as they were
    // and can be corrected.
    const plan = planSubmit({ slices: { runs, battingScorecard, gameStats, partnership, games }, playersBatting, players, inputs, addingBowler });
    if ('refusal' in plan) {
      showAlert(undefined, plan.refusal);
      return;
    }
    // Must run before leadOn, which chooses the next screen from the state these actions leave.
    for (const action of plan.actions) dispatch(action);
    const user = screenUser.current;
    // The outbox sends it in the background: the line-up goes on with the phone's copy at once.
    if (user) setDocument(user.uid, plan.playersWrite.name, plan.playersWrite.data, plan.playersWrite.touched);
    leadOn();
  };

  return <Button title={submitLabel(runs.runEvents, fromSetup, addingBowler)} icon="angles-right-solid.png" onPress={handleSubmit} style={{ width: '100%', flexDirection: 'row-reverse' }} testID="submit-lineup" />;
}
