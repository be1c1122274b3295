/*
 * Lays out the live scorebook and, on its first showing, hides the splash screen and keeps the
 * display awake. No score data passes through here: the panels get the navigation handle and take
 * their figures from the store, so a recorded ball updates them without this component passing
 * anything on. The one piece of state it holds is a ref that remembers whether the screen has been
 * shown.
 */
import { useEffect, useRef } from 'react';
import { MenuHeader } from '../header/MenuHeader';
import { activateKeepAwake } from '../platform/keepAwake';
import type { ScreenProps } from '../platform/navigation/types';
import { hideSplash } from '../platform/splash';
import { Button } from '../platform/ui/Button';
import { Screen } from '../platform/ui/Screen';
import { Text } from '../platform/ui/Text';
import { AvgPartnershipPanel } from './AvgPartnershipPanel';
import { BattingPanel } from './BattingPanel';
import { BestBowlingPanel } from './BestBowlingPanel';
import { BowlingPanel } from './BowlingPanel';
import { CurrentOverDisplay } from './CurrentOverDisplay';
import { CurrentPartnershipRow } from './CurrentPartnershipRow';
import { FinishInningsButton } from './FinishInningsButton';
import { HighestScorePanel } from './HighestScorePanel';
import { InningsTotalDisplay } from './InningsTotalDisplay';
import { ScorebookFooter } from './ScorebookFooter';
import { SecondBatterPrompt } from './SecondBatterPrompt';
import { TotalDotsPanel } from './TotalDotsPanel';
import './scorebook.css';

const FOOTER_HEIGHT = 100;

/** The live scorebook: it only assembles panels, each of which reads the store itself. */
export function ScorebookScreen({ navigation, focused }: ScreenProps) {
  // A ref keeps its value across renders, and setting it causes no new render, which suits a flag
  // that nothing on screen depends on.
  const shown = useRef(false);
  useEffect(() => {
    // The screen can be mounted before it is focused, so an unfocused run must leave the flag
    // unset; otherwise the later first showing would be skipped.
    if (!focused || shown.current) return;
    shown.current = true;
    hideSplash();
    // The screen stays mounted once shown, so the display stays awake until the app restarts.
    activateKeepAwake();
  }, [focused]);

  // The first column mounts both the highest score and the best bowling panel without a condition;
  // which of them appears is left to the panels. `fromScoreboard` marks this host for the batting
  // panel, since "Add Batters" is offered only where that flag is true.
  return (
    <div className="sb-scorebook">
      <Screen header={<MenuHeader navigation={navigation} />} footer={<ScorebookFooter navigation={navigation} />} footerHeight={FOOTER_HEIGHT} testID="scorebook">
        <Text className="sb-section-heading">Innings Stats</Text>
        <hr className="sb-rule" />
        <div className="sb-row sb-stats-row">
          <div className="sb-column">
            <HighestScorePanel navigation={navigation} />
            <BestBowlingPanel navigation={navigation} />
          </div>
          <div className="sb-column">
            <AvgPartnershipPanel navigation={navigation} />
          </div>
          <div className="sb-column">
            <TotalDotsPanel navigation={navigation} />
          </div>
        </div>
        <Text className="sb-section-heading">Current Partnership</Text>
        <hr className="sb-rule" />
        <CurrentPartnershipRow navigation={navigation} />
        <CurrentOverDisplay />
        <div className="sb-row sb-score-row">
          <div style={{ flex: 6 }}>
            <InningsTotalDisplay />
          </div>
          <div className="sb-score-actions" style={{ flex: 4 }}>
            <div className="sb-score-action">
              <Button title="Full Scorecard" onPress={() => navigation.navigate('BatterScorecard')} testID="full-scorecard" />
            </div>
            <div className="sb-score-action">
              <FinishInningsButton navigation={navigation} backFrom="scorebook" />
            </div>
          </div>
        </div>
        <BattingPanel navigation={navigation} fromScoreboard />
        <SecondBatterPrompt navigation={navigation} />
        <BowlingPanel navigation={navigation} />
      </Screen>
    </div>
  );
}
