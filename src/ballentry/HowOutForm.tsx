/*
 * Collects the kind of dismissal and, where the kind calls for one, the fielder, then records the
 * result after a confirmation. The choices live in local state until then; the store changes only
 * when a recording is carried out. A confirm button leads to saveDismissalType, which may ask
 * first, then to recordChoice, which reads the store afresh and gets an outcome from pushWicket or
 * pushRetired. carryOutRecording applies that outcome: store actions, cleared choices, cloud write
 * and navigation, in that order.
 */
import { useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { showAlert } from '../platform/alert';
import { setDocument } from '../platform/cloudWrites';
import { platformOS } from '../platform/device';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button, Picker, Text } from '../platform/ui';
import { currentGame, findPlayer, type PlayerEntry } from '../store/records';
import type { AppState, AppStore } from '../store/store';
import { pushRetired, pushWicket, type RecordingOutcome } from './dismissalRecording';
import {
  confirmButtonTitle,
  confirmationAlert,
  continueGame,
  DISMISSAL_ITEMS,
  dismissalPlaceholder,
  fielderItems,
  fielderName,
  fielderPlaceholder,
  fielderPrompt,
  kindBlock,
  kindLabel,
  NO_FIELDER,
  RETIRED_SELECTION,
  WICKET_NOT_FOUND,
  type FielderChoice,
  type FormSelection,
} from './howOutFormLogic';
import './handleWicket.css';
import { useScreenUser } from '../platform/useScreenUser';

export interface HowOutFormProps {
  /**
   * Only the first entry is read; an empty or absent list means that no batter is known.
   */
  facingBatterData?: PlayerEntry[];
  retired?: boolean;
  navigation: NavigationHandle;
  outRulesOn?: boolean;
  wicketItemBowler?: PlayerEntry;
  highestPartnershipBattersSet?: PlayerEntry[];
}

/** The dismissal form: the kind, the fielder, and the confirmation that records it. */
export function HowOutForm({ facingBatterData, retired = false, navigation, wicketItemBowler, highestPartnershipBattersSet }: HowOutFormProps) {
  // The store itself is needed besides the selectors, because a recording must read the state at
  // the moment of confirmation and not that of the last render.
  const store = useStore() as AppStore;
  const games = useSelector((s: AppState) => s.games);
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);

  const [selected, setSelected] = useState<FormSelection>();
  // Label of the chosen kind for the summary. It is not cleared with the key, as the next pick
  // overwrites both.
  const [selectedName, setSelectedName] = useState('');
  // Set and cleared together with the fielder below, so the summary never shows while the fielder
  // has been reset.
  const [showSelected, setShowSelected] = useState(false);
  const [showSelectedPlayer, setShowSelectedPlayer] = useState<FielderChoice>(NO_FIELDER);
  // The user the form was created for writes for good (a new user's sign-in restarts the app).
  const screenUser = useScreenUser();

  const os = platformOS();
  const game = currentGame(games.games);
  const batter = facingBatterData?.[0];

  const onWicketTypeChange = (key: string) => {
    setSelected(key);
    setSelectedName(kindLabel(key));
  };
  // Leaves the fielder alone, so changing the kind does not force the scorer to pick the fielder
  // again.
  const getWicketUndefined = () => setSelected(undefined);
  const addPlayerState = (value: FielderChoice) => {
    setShowSelected(true);
    setShowSelectedPlayer(value);
  };
  const getTeamFasle = () => {
    setShowSelected(false);
    setShowSelectedPlayer(NO_FIELDER);
  };

  // The actions go first, so the store already holds the recorded ball when the write starts.
  // Navigation goes last, so the next screen opens on the finished state.
  const carryOutRecording = (outcome: RecordingOutcome) => {
    for (const action of outcome.actions) store.dispatch(action);
    setSelected(undefined);
    if (outcome.clearsFielder) getTeamFasle();
    // Read when the recording runs. Without a user the cloud write is skipped, but the store
    // changes and the navigation still happen.
    const user = screenUser.current;
    // The outbox sends it in the background: the scorer goes on with the phone's copy at once.
    if (user) setDocument(user.uid, 'players', { players: outcome.players }, outcome.touched);
    for (const action of outcome.afterWriteStarted) store.dispatch(action);
    navigation.navigate(outcome.navigate.name, outcome.navigate.params);
  };

  // One recording per confirmation: the recorded ball is marked, and a second confirmation of it records nothing.
  const recordChoice = (choice: FormSelection) => {
    // Read here and not at render, since the dialog may have been open for some time. This is also
    // how a second confirmation gets to see the mark left by the first.
    const slices = store.getState();
    // Looked up again by id because the batter in the props may be an older copy of the record.
    const named = findPlayer(slices.teamPlayers.teamPlayers, batter?.id);
    const recording = continueGame(retired, choice, named, slices.games.games);
    if (recording.kind === 'nothing') return;
    if (recording.kind === 'wicketNotFound') {
      showAlert(WICKET_NOT_FOUND);
      return;
    }
    // The fielder is the one from the render in which the confirm button was pressed, as the
    // dialog's handler closes over it.
    const request = { batter: named, retired, wicketItemBowler, highestPartnershipBattersSet, fielder: showSelectedPlayer };
    const outcome = recording.kind === 'retiredNotOut' ? pushRetired(slices, request) : pushWicket(slices, request, recording.code);
    // Without an outcome nothing is dispatched or cleared, and the form stays as it was.
    if (outcome) carryOutRecording(outcome);
  };

  const saveDismissalType = (choice: FormSelection) => {
    // No alert to show means no question to ask, so the choice is recorded at once.
    const ask = confirmationAlert(retired, batter?.player ?? '', game, os);
    if (!ask) {
      recordChoice(choice);
      return;
    }
    showAlert(
      ask.title,
      ask.message,
      [
        { text: ask.confirm, onPress: () => recordChoice(choice) },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: ask.cancelable },
    );
  };

  const setRetired = () => {
    setSelected(RETIRED_SELECTION);
    // The constant is passed on directly because setSelected takes effect only at the next render;
    // reading selected here would give the old value.
    saveDismissalType(RETIRED_SELECTION);
  };

  const getForm = () => {
    const block = kindBlock(retired, selected, selectedName);
    if (block.kind === 'confirmRetirement') {
      return <Button title="Confirm Retirement" onPress={setRetired} style={{ width: '100%' }} testID="confirm-retirement-start" />;
    }
    if (block.kind === 'picker') {
      return (
        <Picker
          items={[...DISMISSAL_ITEMS]}
          placeholder={dismissalPlaceholder(os)}
          onValueChange={(key) => {
            // An empty value is ignored, so it cannot replace the kind with a blank one.
            if (key !== '') onWicketTypeChange(key);
          }}
          label="Mode of Dismissal"
          testID="dismissal-picker"
        />
      );
    }
    return (
      <div className="hw-summary">
        <Text testID="dismissal-summary">{block.caption}</Text>
        <Button title="Change" variant="link" onPress={getWicketUndefined} testID="dismissal-change" />
      </div>
    );
  };

  const getCaughtForm = () => {
    const prompt = fielderPrompt(selected);
    // Kinds without a fielder prompt get no fielder block at all.
    if (!prompt) return null;
    const items = fielderItems(teamPlayers.teamPlayers ?? [], game);
    if (showSelected) {
      return (
        <div className="hw-summary">
          <Text testID="fielder-summary">{`Caught by: ${fielderName(items, showSelectedPlayer)}`}</Text>
          <Button title="Change" variant="link" onPress={getTeamFasle} testID="fielder-change" />
        </div>
      );
    }
    return (
      <div className="hw-fielder">
        {os === 'android' && <Text testID="fielder-prompt">{prompt}</Text>}
        <Picker
          items={items}
          placeholder={fielderPlaceholder(os, prompt)}
          onValueChange={(value) => {
            if (value !== '') addPlayerState(value);
          }}
          label={prompt}
          testID="fielder-picker"
        />
      </div>
    );
  };

  const getFormConfirm = () => {
    const title = confirmButtonTitle(retired, selected);
    // No title means there is nothing to confirm from here, so no button is drawn.
    if (!title) return null;
    return <Button title={title} onPress={() => saveDismissalType(selected)} style={{ width: '100%' }} testID="confirm-dismissal" />;
  };

  return (
    <div className="hw-form">
      <div className="hw-form-row">{getForm()}</div>
      <div className="hw-form-row">{getCaughtForm()}</div>
      {getFormConfirm()}
    </div>
  );
}
