import { DrawerNavigator, type NavigatorHandle } from '../platform/navigation/DrawerNavigator';
import { INITIAL_ROUTE, ROUTES } from './routes';

/** The app's one navigator: every screen as a named route, opening at `Loading` at every start. */
export function AppNavigator({ handleRef }: { handleRef?: { current?: NavigatorHandle } }) {
  return <DrawerNavigator routes={ROUTES} initialRouteName={INITIAL_ROUTE} handleRef={handleRef} />;
}
