import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert';
import { DrawerNavigator, type NavigatorHandle } from '../platform/navigation/DrawerNavigator';
import type { AppStore } from '../store/store';
import type { Persistor } from '../store/persist';
import { PersistGate } from './PersistGate';
import { INITIAL_ROUTE, ROUTES } from './routes';

interface Props {
  store: AppStore;
  persistor: Persistor;
  navigatorRef?: { current?: NavigatorHandle };
}

export function App({ store, persistor, navigatorRef }: Props) {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <DrawerNavigator routes={ROUTES} initialRouteName={INITIAL_ROUTE} handleRef={navigatorRef} />
        <AlertHost />
      </PersistGate>
    </Provider>
  );
}
