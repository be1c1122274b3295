import { useEffect, useMemo, useReducer, type ComponentType } from 'react';
import { initialNavigatorState, navigatorReducer, type NavigatorState } from './navigatorState';
import type { NavigationHandle, ScreenProps } from './types';
import './navigation.css';

export interface RouteDefinition {
  name: string;
  component: ComponentType<ScreenProps>;
  /** Only routes with a label get a menu entry. */
  drawerLabel?: string;
}

export interface NavigatorHandle extends NavigationHandle {
  getState(): NavigatorState;
}

interface Props {
  routes: readonly RouteDefinition[];
  initialRouteName: string;
  /** Filled with a handle for code outside the screens (the browser tests' handle). */
  handleRef?: { current?: NavigatorHandle };
}

export function DrawerNavigator({ routes, initialRouteName, handleRef }: Props) {
  const reducer = useMemo(() => navigatorReducer(routes.map((r) => r.name)), [routes]);
  const [state, dispatch] = useReducer(reducer, initialRouteName, initialNavigatorState);

  const navigation = useMemo<NavigationHandle>(
    () => ({
      navigate: (name, params) => dispatch({ type: 'navigate', name, params }),
      openDrawer: () => dispatch({ type: 'openDrawer' }),
      closeDrawer: () => dispatch({ type: 'closeDrawer' }),
    }),
    [],
  );

  useEffect(() => {
    if (handleRef) handleRef.current = { ...navigation, getState: () => state };
  }, [handleRef, navigation, state]);

  const menuEntries = routes.filter((r) => r.drawerLabel);

  return (
    <div className="navigator">
      {state.mounted.map((name) => {
        const route = routes.find((r) => r.name === name)!;
        const Screen = route.component;
        const focused = state.current === name;
        return (
          <div key={name} className="navigator-screen" hidden={!focused} data-route={name} aria-hidden={!focused}>
            <Screen navigation={navigation} route={{ name, params: state.params[name] ?? {} }} focused={focused} />
          </div>
        );
      })}
      {state.drawerOpen && (
        <div className="drawer-backdrop" onClick={navigation.closeDrawer}>
          <nav className="drawer" aria-label="Menu" onClick={(e) => e.stopPropagation()}>
            {menuEntries.map((route) => (
              <button
                key={route.name}
                type="button"
                className="drawer-entry"
                aria-current={state.current === route.name ? 'page' : undefined}
                onClick={() => (state.current === route.name ? navigation.closeDrawer() : navigation.navigate(route.name))}
              >
                {route.drawerLabel}
              </button>
            ))}
          </nav>
        </div>
      )}
    </div>
  );
}
