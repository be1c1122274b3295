/*
 * Puts the navigator and the alert host inside the Redux provider and the restore gate. Neither is
 * rendered until the saved state is back, so no screen starts from a store that is still being
 * restored.
 */
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert';
import type { NavigatorHandle } from '../platform/navigation/DrawerNavigator';
import type { AppStore } from '../store/store';
import type { Persistor } from '../store/persist';
import { AppNavigator } from './AppNavigator';
import { PersistGate } from './PersistGate';

interface Props {
  store: AppStore;
  persistor: Persistor;
  navigatorRef?: { current?: NavigatorHandle };
}

export function App({ store, persistor, navigatorRef }: Props) {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <AppNavigator handleRef={navigatorRef} />
        <AlertHost />
      </PersistGate>
    </Provider>
  );
}
