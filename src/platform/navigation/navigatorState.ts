import type { RouteParams } from './types';

export interface NavigatorState {
  /** The route on show. */
  current: string;
  /** Routes whose screens exist, in the order first visited; they stay mounted. */
  mounted: string[];
  params: Record<string, RouteParams>;
  drawerOpen: boolean;
}

export type NavigatorAction =
  | { type: 'navigate'; name: string; params?: RouteParams }
  | { type: 'openDrawer' }
  | { type: 'closeDrawer' };

export const initialNavigatorState = (initialRoute: string): NavigatorState => ({
  current: initialRoute,
  mounted: [initialRoute],
  params: {},
  drawerOpen: false,
});

/** Parameters merge into the route's last ones; a name that is no route changes nothing. */
export function navigatorReducer(routeNames: readonly string[]) {
  return (state: NavigatorState, action: NavigatorAction): NavigatorState => {
    switch (action.type) {
      case 'navigate': {
        if (!routeNames.includes(action.name)) return state;
        const params = action.params
          ? { ...state.params, [action.name]: { ...state.params[action.name], ...action.params } }
          : state.params;
        const mounted = state.mounted.includes(action.name) ? state.mounted : [...state.mounted, action.name];
        return { current: action.name, mounted, params, drawerOpen: false };
      }
      case 'openDrawer':
        return state.drawerOpen ? state : { ...state, drawerOpen: true };
      case 'closeDrawer':
        return state.drawerOpen ? { ...state, drawerOpen: false } : state;
    }
  };
}
