// What a scorebook control's tap does: the actions to dispatch, in order, then the route to open.
import type { Dispatch } from 'redux';
import type { NavigationHandle, RouteParams } from '../platform/navigation/types';
import type { SliceAction } from '../store/slices/sliceReducer';

export interface RouteRequest {
  name: string;
  params: RouteParams;
}

export interface TapOutcome {
  actions: SliceAction[];
  navigate?: RouteRequest;
}

/** Dispatches the outcome's actions in order, then opens its route when the host gave a navigator. */
export function carryOut(outcome: TapOutcome, dispatch: Dispatch<SliceAction>, navigation: NavigationHandle | undefined): void {
  for (const action of outcome.actions) dispatch(action);
  if (outcome.navigate && navigation) navigation.navigate(outcome.navigate.name, outcome.navigate.params);
}
