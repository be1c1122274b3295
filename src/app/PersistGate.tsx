import { useSyncExternalStore, type ReactNode } from 'react';
import type { Persistor } from '../store/persist';

/** Renders nothing at all until the saved state has been read back. */
export function PersistGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const restored = useSyncExternalStore(persistor.onRestored, persistor.isRestored);
  return restored ? <>{children}</> : null;
}
