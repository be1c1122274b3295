// The one store of the running app and its saved copy on the device.
import { showAlert } from '../platform/alert';
import { deviceStorage } from '../platform/storage';
import { createPersistor } from '../store/persist';
import { createAppStore } from '../store/store';

export const STORAGE_UNREADABLE_TITLE = 'Storage could not be read';
export const STORAGE_UNREADABLE_MESSAGE =
  "The phone's storage could not be read, so nothing you score now will be saved. Please close the app and open it again.";

export const store = createAppStore();
export const persistor = createPersistor(store, deviceStorage, undefined, {
  onReadFailed: () => showAlert(STORAGE_UNREADABLE_TITLE, STORAGE_UNREADABLE_MESSAGE),
});
