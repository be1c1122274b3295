// The one store of the running app and its saved copy on the device.
import { deviceStorage } from '../platform/storage';
import { createPersistor } from '../store/persist';
import { createAppStore } from '../store/store';

export const store = createAppStore();
export const persistor = createPersistor(store, deviceStorage);
