// Component tests of the scorebook: a real store seeded with a whole state, and a navigator that
// records what it is asked to open.
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import type { NavigationHandle } from '../platform/navigation/types';
import { createAppStore, restoreSavedState, type AppState } from '../store/store';

export function renderInStore(ui: ReactElement, state: AppState) {
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  const view = render(<Provider store={store}>{ui}</Provider>);
  return { store, ...view };
}

export function recordingNavigation() {
  return { navigate: vi.fn(), openDrawer: vi.fn(), closeDrawer: vi.fn() } satisfies NavigationHandle;
}

/** Alerts wait in one queue for the whole run: answer whatever a test left open. */
export function answerOpenAlerts() {
  while (screen.queryByRole('alertdialog')) fireEvent.click(screen.getAllByText('OK')[0]);
}
