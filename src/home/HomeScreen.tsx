/*
 * Draws the home screen and starts the cloud listeners that fill the store. Slices read from the
 * store go through gamePanel, which yields the caption and what a tap on "+" does. That tap either
 * continues at a route or starts a new game, whose plan supplies store actions, cloud writes and a
 * destination. Until the first snapshots arrive, waitsForFirstSnapshots can hold the button back,
 * and the listeners' callback releases it through local state.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { stopBallTimers } from '../header/ballTimers';
import { serverConfig } from '../platform/cloud';
import { pixelRatio, platformOS } from '../platform/device';
import type { NavigationHandle, ScreenProps } from '../platform/navigation/types';
import { hideSplash } from '../platform/splash';
import { Button, ImageAsset, Screen, Spinner, Text } from '../platform/ui';
import type { AppState } from '../store/store';
import { startCloudListeners } from './cloudListeners';
import { startWrites } from '../platform/cloudWrites';
import { homeLogoSizes, type LogoBox } from './homeLogos';
import { gamePanel, planNewGame, waitsForFirstSnapshots } from './homeLogic';
import { useScreenUser } from '../platform/useScreenUser';

/** Used while the server's own setting is unknown (it can't be reached). */
const DEFAULT_WRITE_TIME_LIMIT_MS = 10_000;

/**
 * A failed config request turns into the default of 10 seconds, so the promise still resolves and
 * the listeners get a usable limit.
 */
const writeTimeLimitMs = (): Promise<number> =>
  serverConfig().then(
    (config) => config.writeTimeoutMs,
    () => DEFAULT_WRITE_TIME_LIMIT_MS,
  );

/**
 * The panel is pinned to the bottom at a height of 400. The content above it reserves the same 400
 * as bottom padding, so change both together or the panel will cover the logos.
 */
const panel: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 400,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  padding: '24px 16px',
  boxSizing: 'border-box',
  borderTopLeftRadius: 28,
  borderTopRightRadius: 28,
  backgroundColor: 'rgba(0, 0, 0, 0.55)',
};

/**
 * The radius is half the side, which makes the square a circle. The held state spreads this same
 * style around its spinner, so the panel does not shift when the button replaces it.
 */
const circleButton: CSSProperties = {
  width: 150,
  height: 150,
  borderRadius: 75,
  backgroundColor: '#ffffff',
  color: '#111111',
  fontSize: 72,
  lineHeight: 1,
  padding: 0,
};

const wideButton: CSSProperties = { width: '100%' };

/**
 * The negative top margin lifts the logo by its raise. A box without a width keeps the image's own
 * proportions through "auto".
 */
const logoStyle = (box: LogoBox): CSSProperties => ({ height: box.height, width: box.width ?? 'auto', marginTop: -box.raise });

export function HomeScreen({ navigation, focused }: ScreenProps) {
  const store = useStore<AppState>();
  const dispatch = useDispatch();
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  const battingPlayers = useSelector((s: AppState) => s.battingPlayers);
  const bowlingPlayer = useSelector((s: AppState) => s.bowlingPlayer);
  const battingScorecard = useSelector((s: AppState) => s.battingScorecard);
  const currentBatters = useSelector((s: AppState) => s.currentBatters);
  const ballCount = useSelector((s: AppState) => s.ballCount);
  const runs = useSelector((s: AppState) => s.runs);
  const games = useSelector((s: AppState) => s.games);
  const teamNames = useSelector((s: AppState) => s.teamNames);

  // State rather than a ref, because the arrival of the snapshots has to redraw the panel and
  // release a held button.
  const [firstSnapshotsIn, setFirstSnapshotsIn] = useState(false);
  // A ref survives redraws without causing one. It keeps the effect, which runs again whenever
  // focus changes, from starting a second set of listeners.
  const listening = useRef(false);
  // The user Home was created for addresses its documents for good: a different user's sign-in
  // restarts the app, so nothing of this store can reach another user's documents.
  const user = useScreenUser().current;

  // Started at the first display with a user signed in, and kept for the life of the app.
  useEffect(() => {
    // Nothing starts while another screen is in front. The effect returns no cleanup, so losing
    // focus later leaves the listeners running.
    if (!focused) return;
    // Comes before the user check, so the splash also goes away when nobody is signed in.
    hideSplash();
    if (!user || listening.current) return;
    listening.current = true;
    // The time limit is handed over as a promise, so listening does not wait for the server's
    // config to arrive.
    startCloudListeners(user.uid, store, {
      firstSnapshotsLimitMs: writeTimeLimitMs(),
      onFirstSnapshots: () => setFirstSnapshotsIn(true),
    });
  }, [focused, user, store]);

  // Worked out again at each render, so the caption and the tap follow the store: snapshots that
  // bring in an unfinished game turn "New Game" into "Continue Game".
  const { caption, tap } = gamePanel(runs.runEvents, games.games, battingPlayers.battingPlayers);
  const newGameHeld = waitsForFirstSnapshots(tap, firstSnapshotsIn, games.games, teamNames.teamNames);

  const navigateToStartNewGame = () => {
    try {
      // The whole plan is made before anything is changed. If a record makes it throw, the timers,
      // the store and the cloud documents are left as they were.
      const plan = planNewGame({ teamPlayers, battingPlayers, bowlingPlayer, battingScorecard, currentBatters, ballCount, runs, games, teamNames });
      // No count of the last game's balls may run on into the new one.
      stopBallTimers();
      // The actions go out in the plan's order, and the store is updated before the cloud writes
      // start.
      for (const action of plan.actions) dispatch(action);
      // The writes are not awaited, so the set-up screen opens without waiting for the cloud. With
      // nobody signed in, the game starts in the store alone.
      if (user) startWrites(user.uid, plan.writes);
      navigation.navigate(plan.navigate.route, plan.navigate.params);
    } catch {
      // A record that can't be read ends "New Game" here; Home stays on show.
    }
  };

  const previousGamesButton = () => navigation.navigate('PreviousGames');
  const playerStatsButton = () => navigation.navigate('ListPlayerStats');
  // The array check covers a stored games value that is absent or of another shape; the "+
  // Previous Games" button is then left out.
  const hasGames = Array.isArray(games.games) && games.games.length > 0;

  /** The game panel: the "+" with its caption, and the two lower buttons. */
  const getGameStart = (navigate: NavigationHandle['navigate']) => {
    // AddPlayersHome is the one continue route that is passed params; the other, such as the
    // scorebook, is opened by name alone.
    const onPlus = () => {
      if (tap.kind === 'newGame') navigateToStartNewGame();
      else if (tap.route === 'AddPlayersHome') navigate(tap.route, tap.params);
      else navigate(tap.route);
    };
    // While held, a spinner takes the button's place, so there is nothing to tap and no game can
    // be appended before the stored ones are in. The caption stays visible.
    return (
      <div style={panel}>
        {newGameHeld ? (
          <div style={{ ...circleButton, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="home-game-held">
            <Spinner size="large" color="#111111" />
          </div>
        ) : (
          <Button title="+" onPress={onPlus} style={circleButton} testID="home-game-button" />
        )}
        <Text color="#ffffff" size={22} bold testID="home-game-caption">
          {caption}
        </Text>
        {hasGames && <Button title="+ Previous Games" onPress={previousGamesButton} style={wideButton} testID="home-previous-games" />}
        <Button title="+ Player Stats" onPress={playerStatsButton} style={wideButton} testID="home-player-stats" />
      </div>
    );
  };

  // The sizes depend on the device's pixel ratio and platform, so they are worked out here and not
  // kept as fixed styles.
  const logos = homeLogoSizes(pixelRatio(), platformOS());

  return (
    <Screen background="field" testID="home-screen">
      <div style={{ position: 'relative', minHeight: '100%', paddingBottom: 400, boxSizing: 'border-box' }}>
        <div style={{ padding: '12px 12px 0' }}>
          {user && (
            <Text color="#ffffff" testID="home-user-id">
              {`User ID: ${user.uid}Hi`}
            </Text>
          )}
          <Button title="Menu" onPress={navigation.openDrawer} style={{ marginTop: 8 }} testID="home-menu" />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingTop: 8 }}>
          <ImageAsset name="Quorvellogo-transparent.png" alt="Quorvel" style={logoStyle(logos.maker)} />
          <ImageAsset name="StelbyVNQScorebookLogoTrtans.png" alt="Scorebook" style={logoStyle(logos.title)} />
        </div>

        {getGameStart(navigation.navigate)}
      </div>
    </Screen>
  );
}
