import type { NavigatorHandle } from '../platform/navigation/DrawerNavigator';
import { App } from './App';
import { appName } from './appName';
import { persistor, store } from './appStore';
import { registerComponent, runApplication } from './registry';
import './global.css';

// The restore begins at once, without waiting for the first screen.
void persistor.restore();

const navigatorRef: { current?: NavigatorHandle } = {};

if (import.meta.env.MODE === 'e2e') {
  (window as unknown as { __scorebook: unknown }).__scorebook = {
    store,
    persistor,
    get navigation() {
      return navigatorRef.current;
    },
  };
}

registerComponent(appName.name, () => <App store={store} persistor={persistor} navigatorRef={navigatorRef} />);
runApplication(appName.name, document.getElementById('root')!);

if ('serviceWorker' in navigator && import.meta.env.PROD && import.meta.env.MODE !== 'e2e') {
  void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}
