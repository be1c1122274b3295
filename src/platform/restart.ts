import { persistor } from '../app/appStore';

/** Restarts the app at its first route, after the pending save is on the device. */
export async function restartApp(): Promise<void> {
  await persistor.flush();
  window.location.reload();
}
