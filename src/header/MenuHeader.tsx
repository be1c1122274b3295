import type { NavigationHandle } from '../platform/navigation/types';
import { BallTimerHeader } from './BallTimerHeader';
import './header.css';

export interface MenuHeaderProps {
  navigation: NavigationHandle;
}

/** The scoring screens' header bar: "Menu", which opens the drawer, beside the ball timer header. */
export function MenuHeader({ navigation }: MenuHeaderProps) {
  return (
    <div className="sb-menu-header">
      <button type="button" className="sb-menu-text" onClick={navigation.openDrawer}>
        Menu
      </button>
      <div className="sb-menu-header-timer">
        <BallTimerHeader navigation={navigation} />
      </div>
    </div>
  );
}
