/*
 * Shows what can be closed now, with its title, button and way back derived from the `reset`,
 * `games` and `runs` slices. Pressing the button either goes home or starts a spinner and opens a
 * confirmation alert. Confirming works out the end of the innings from the store, carries out its
 * actions, starts the cloud writes if there is a user, and navigates last.
 */
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { stopBallTimers } from '../header/ballTimers';
import { startWrites } from '../platform/cloudWrites';
import { showAlert } from '../platform/alert';
import { platformOS } from '../platform/device';
import type { ScreenProps } from '../platform/navigation/types';
import { startOnce } from '../platform/timers';
import { Button, ImageAsset, Screen, Spinner, Text } from '../platform/ui';
import { carryOut } from '../scorebook/tapOutcome';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { backRoute, finishConfirmation, finishContent, SAVING_SPINNER_MS } from './finishInningsLogic';
import { canFinishInnings, finishInnings } from './inningsEnd';
import './finish.css';
import { useScreenUser } from '../platform/useScreenUser';

/** "Finish Innings": after a confirmation, closes the innings or the game into the records. */
export function FinishInningsScreen({ navigation, route }: ScreenProps) {
  // Needed beside the selectors, whose values belong to one render: an alert may be answered much
  // later and must read the state of that moment.
  const store = useStore<AppState>();
  const dispatch = useDispatch();
  const reset = useSelector((s: AppState) => s.reset);
  const games = useSelector((s: AppState) => s.games);
  const runs = useSelector((s: AppState) => s.runs);
  const [loading, setLoading] = useState(false);
  const screenUser = useScreenUser();
  // Holds one cancel function per started spinner, since a later press can start another; the
  // cleanup below runs them all when the screen goes away.
  const spinnerTimers = useRef<(() => void)[]>([]);
  useEffect(() => () => spinnerTimers.current.forEach((cancel) => cancel()), []);

  const game = currentGame(games.games);
  const content = finishContent(reset.reset, game, runs.runEvents ?? []);
  const back = backRoute(reset.reset, route.params.backFrom);

  // Run from the alert: it reads the store as it stands then, so a second confirmation finds the
  // innings already closed and does nothing.
  const resetBuilder = () => {
    const state = store.getState();
    // Stands before every side effect, so a late confirmation does not stop ball timers that are
    // running by then.
    if (!canFinishInnings(state)) return;
    stopBallTimers();
    const end = finishInnings(state);
    carryOut({ actions: end.actions }, dispatch, navigation);
    const user = screenUser.current;
    // Without a user only the cloud writes are skipped; the store has already been changed and the
    // navigation still follows.
    if (user) startWrites(user.uid, end.writes);
    if (end.navigate) navigation.navigate(end.navigate.name, end.navigate.params);
  };

  const getCheck = () => {
    setLoading(true);
    // Ends the spinner even if the alert is never answered; until then the button is not rendered
    // and cannot be pressed again.
    spinnerTimers.current.push(startOnce(() => setLoading(false), SAVING_SPINNER_MS));
    const confirmation = finishConfirmation(reset.reset, game, platformOS());
    showAlert(
      confirmation.title,
      confirmation.message,
      [
        { text: confirmation.confirm, onPress: resetBuilder },
        { text: 'Cancel', style: 'cancel', onPress: () => setLoading(false) },
      ],
      { cancelable: confirmation.cancelable },
    );
  };

  const onContentButton = () => {
    // The choice hangs on the label text: if the wording in `finishContent` changes, this
    // comparison must change with it, or the button would open the confirmation instead.
    if (content.button === 'Back to Home') navigation.navigate('Home');
    else getCheck();
  };

  const header = (
    <div className="fi-logo-bar">
      <ImageAsset name="Quorvellogo-transparent.png" alt="Quorvel" className="fi-logo" />
    </div>
  );
  // Without a back route there is no footer; `footer ?? undefined` below turns a null into the
  // undefined that `Screen` is given.
  const footer = back && <Button title="Back" onPress={() => navigation.navigate(back.name, back.params)} style={{ width: '100%' }} testID="finish-back" />;

  return (
    <Screen header={header} footer={footer ?? undefined} testID="finish-innings-screen">
      <div className="fi-content">
        <Text size={22} bold align="center" testID="finish-title">
          {content.title}
        </Text>
        {loading ? (
          <div className="fi-saving" data-testid="finish-saving">
            <Spinner size="large" />
            <Text size={18}>{' Please wait, Saving...'}</Text>
          </div>
        ) : (
          <Button title={content.button} onPress={onContentButton} testID="finish-content-button" style={{ width: '90%' }} />
        )}
      </div>
    </Screen>
  );
}
