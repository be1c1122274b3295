import { showAlert } from '../platform/alert';
import { CLOUD_BEHIND_TITLE, cloudBehindMessage, documentContent, startOutbox } from '../platform/cloudWrites';
import type { NavigatorHandle } from '../platform/navigation/DrawerNavigator';
import { deviceStorage } from '../platform/storage';
import { OWNER_KEY } from '../store/persist';
import { App } from './App';
import { appName } from './appName';
import { persistor, store } from './appStore';
import { registerComponent, runApplication } from './registry';
import './global.css';

// Read before the restore, so before any sign-in can hand the store over to another user.
const ownerAtStart = deviceStorage.get(OWNER_KEY).catch(() => null);
// The restore begins at once, without waiting for the first screen.
const restored = persistor.restore();

const outbox = startOutbox({
  // Only the store's own user's writes are sent: a store that another user's sign-in is handing
  // over (the app restarts on it) sends nothing.
  mayWrite: async (uid) => {
    await restored;
    const [before, now] = [await ownerAtStart, await deviceStorage.get(OWNER_KEY)];
    return now === uid && (before === undefined || before === uid);
  },
  contentOf: (name) => documentContent(store.getState(), name),
  onRefused: (name, reason) => showAlert(CLOUD_BEHIND_TITLE, cloudBehindMessage(name, reason)),
});

const navigatorRef: { current?: NavigatorHandle } = {};

if (import.meta.env.MODE.startsWith('e2e')) {
  (window as unknown as { __scorebook: unknown }).__scorebook = {
    store,
    persistor,
    outbox,
    build: import.meta.env.VITE_BUILD_ID,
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
