import type { NavigationHandle } from '../platform/navigation/types';
import { BallTimerHeader } from './BallTimerHeader';
import './header.css';

/** The scoring screens' header bar: the "Menu" text that opens the drawer, beside the ball timer. */
export function ScoringHeaderBar({ navigation }: { navigation: NavigationHandle }) {
  return (
    <div className="sb-scorebook-header">
      <button type="button" className="sb-menu-text" onClick={navigation.openDrawer}>
        Menu
      </button>
      <div className="sb-scorebook-header-timer">
        <BallTimerHeader navigation={navigation} />
      </div>
    </div>
  );
}
