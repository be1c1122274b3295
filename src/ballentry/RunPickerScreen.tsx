/*
 * Turns a tap into a recorded ball and leaves for the next screen. The reducer state holds the
 * Advanced Scoring choice, and its option decides whether a group is open, which adds the footer's
 * add button and hides the quick list. Quick taps, the wicket, the retirement and the footer's
 * button each build a choice and pass it to record, the one way to a recorded ball. Retire mode
 * comes from the route and replaces the quick list with the retire block.
 */
import { useReducer } from 'react';
import { useStore } from 'react-redux';
import { MenuHeader } from '../header/MenuHeader';
import { impactLight } from '../platform/haptics';
import type { ScreenProps } from '../platform/navigation/types';
import { Button } from '../platform/ui/Button';
import { Screen } from '../platform/ui/Screen';
import { carryOut } from '../scorebook/tapOutcome';
import { currentGame, type RunChoice } from '../store/records';
import type { AppStore } from '../store/store';
import { addRunsCalc, type RunPickerParams } from './addRunsLogic';
import { AdvancedScoringBlock } from './AdvancedScoringBlock';
import { startBallTimer } from '../header/ballTimers';
import { QuickScoringList } from './QuickScoringList';
import { quickChoice, RETIRED_CHOICE, wicketQuickChoice } from './quickScoring';
import { RetireBlock } from './RetireBlock';
import { ADD_BUTTON_LABEL, footerChoice, groupOf, initialRunPickerState, runPickerReducer } from './runPickerState';
import './runPicker.css';

const FOOTER_HEIGHT = 120;

/** The run picker: every ball but the plain dot, by one quick tap or an Advanced Scoring choice. */
export function RunPickerScreen({ navigation, route }: ScreenProps<RunPickerParams>) {
  // Taps read the store as it stands when they run; the screen itself shows no slice but the header's.
  const store = useStore() as AppStore;
  // The initializer is passed as a function, so React builds the first state only once, on
  // mounting.
  const [state, send] = useReducer(runPickerReducer, undefined, initialRunPickerState);
  const group = groupOf(state.option);
  const retireMode = route.params.fromRetireButton === true;

  // Nothing is timed, reset or dispatched until addRunsCalc has accepted the choice; without a
  // result the picker keeps its state and only the haptic is felt. The outcome is carried out last
  // because it is what leads away from the screen.
  const record = (source: 'footer' | 'quickRuns', choice: RunChoice | undefined) => {
    impactLight();
    const recorded = addRunsCalc(store.getState(), route.params, choice);
    if (!recorded) return;
    startBallTimer('picker', recorded.timer, store);
    send({ type: 'recorded', source, candidate: recorded.candidate });
    carryOut(recorded.outcome, store.dispatch, navigation);
  };

  const onQuick = (key: string) => {
    const slices = store.getState();
    // Read at the tap, so the wide settings belong to the current game and over. A missing ball
    // count is taken as 0.
    const wides = { wideCount: currentGame(slices.games.games)?.wideCount, over: slices.currentOver, ballCount: slices.ballCount.ballCount ?? 0 };
    record('quickRuns', quickChoice(key, wides));
  };
  // Passes undefined when there is no current game; the out rules are otherwise those in force at
  // the tap.
  const addWicketQuick = () => record('quickRuns', wicketQuickChoice(currentGame(store.getState().games.games)?.outRules));
  const addRetired = () => record('quickRuns', RETIRED_CHOICE);

  const addCancel = () => {
    // Sent before navigating because the screen may stay mounted, and the open group would then
    // still be there on return.
    send({ type: 'cancel' });
    navigation.navigate('Scorebook', {});
  };

  const footer = (
    <div className="rp-footer">
      <hr className="rp-rule" />
      {group && <Button title={ADD_BUTTON_LABEL[group]} color="#1e7d3c" onPress={() => record('footer', footerChoice(state))} testID="add-button" />}
      <Button title="Cancel" color="#c62828" onPress={addCancel} testID="cancel-button" />
    </div>
  );

  return (
    <Screen header={<MenuHeader navigation={navigation} />} footer={footer} footerHeight={FOOTER_HEIGHT} testID="run-picker">
      <AdvancedScoringBlock state={state} send={send} />
      {retireMode ? (
        <RetireBlock onRetired={addRetired} />
      ) : (
        !group && <QuickScoringList onQuick={onQuick} onWicket={addWicketQuick} onRetired={addRetired} />
      )}
    </Screen>
  );
}
