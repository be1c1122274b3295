import { Component, Suspense, useEffect, useMemo, useReducer, useRef, type ComponentType, type ReactNode } from 'react';
import { initialNavigatorState, navigatorReducer, type NavigatorState } from './navigatorState';
import { ScreenContext } from './screenContext';
import { afterNextPaint } from '../timers';
import type { NavigationHandle, ScreenProps } from './types';
import './navigation.css';

export interface RouteDefinition {
  name: string;
  component: ComponentType<ScreenProps>;
  /** Only routes with a label get a menu entry. */
  drawerLabel?: string;
  /** The screen's heading for screen readers, focused whenever the screen opens. */
  title?: string;
  /** Starts loading a screen that is loaded on first use, so it opens at once later. */
  prefetch?: () => Promise<unknown>;
  /** Whether that screen's code is in. */
  isLoaded?: () => boolean;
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

  // A route whose code is not in yet opens once it is: a screen that suspended would stay blank
  // until React's next reveal of suspended content, a good part of a second. Navigations keep
  // their order, so a later one never lands before an earlier one still waiting.
  const waiting = useRef<Promise<void> | undefined>(undefined);
  const navigation = useMemo<NavigationHandle>(
    () => ({
      navigate: (name, params) => {
        const open = () => dispatch({ type: 'navigate', name, params });
        const route = routes.find((r) => r.name === name);
        const load = route?.prefetch && !route.isLoaded?.() ? route.prefetch : undefined;
        if (!load && !waiting.current) return open();
        // A failed load opens the route anyway: its screen then shows the load failure.
        const opened = (waiting.current ?? Promise.resolve()).then(() => load?.().catch(() => undefined)).then(open);
        waiting.current = opened;
        void opened.then(() => {
          if (waiting.current === opened) waiting.current = undefined;
        });
      },
      openDrawer: () => dispatch({ type: 'openDrawer' }),
      closeDrawer: () => dispatch({ type: 'closeDrawer' }),
    }),
    [routes],
  );

  useEffect(() => prefetchAfterNextPaint(routes), [routes]);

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
            <ScreenContext.Provider value={{ title: route.title, shown: focused, focusTitleOnShow: name !== initialRouteName }}>
              <ScreenLoadFailure>
                <Suspense fallback={null}>
                  <Screen navigation={navigation} route={{ name, params: state.params[name] ?? {} }} focused={focused} />
                </Suspense>
              </ScreenLoadFailure>
            </ScreenContext.Provider>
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

/**
 * A screen whose code could not be fetched (offline before it was ever loaded) stays empty; the
 * other screens, the scorebook among them, go on working.
 */
class ScreenLoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Loads the screens loaded on first use once the first screen is painted, while the start-up
 * screen decides where to go; returns a cancel.
 */
function prefetchAfterNextPaint(routes: readonly RouteDefinition[]): () => void {
  const loads = new Set(routes.flatMap((route) => (route.prefetch ? [route.prefetch] : [])));
  if (loads.size === 0) return () => {};
  return afterNextPaint(() => {
    for (const load of loads) void load().catch(() => undefined);
  });
}
