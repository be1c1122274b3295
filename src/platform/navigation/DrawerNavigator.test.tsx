// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DrawerNavigator, type NavigatorHandle, type RouteDefinition } from './DrawerNavigator';
import { initialNavigatorState, navigatorReducer } from './navigatorState';
import type { ScreenProps } from './types';

describe('navigatorReducer', () => {
  // The reducer is bound to these three names, so a navigation to anything else leaves the state
  // as it was.
  const reduce = navigatorReducer(['Home', 'AddPlayersHome', 'Reset']);
  const start = initialNavigatorState('Home');

  it('merges parameters into the last ones; a parameter not passed keeps its value', () => {
    let s = reduce(start, { type: 'navigate', name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: true } });
    s = reduce(s, { type: 'navigate', name: 'Home' });
    s = reduce(s, { type: 'navigate', name: 'AddPlayersHome' });
    expect(s.params.AddPlayersHome).toEqual({ addingBowler: true, swapBowler: true });
    // Only the field passed is replaced: addingBowler turns false, while swapBowler stays true
    // from the first visit.
    s = reduce(s, { type: 'navigate', name: 'AddPlayersHome', params: { addingBowler: false } });
    expect(s.params.AddPlayersHome).toEqual({ addingBowler: false, swapBowler: true });
  });

  it('ignores a name that is no route', () => {
    const s = reduce(start, { type: 'navigate', name: 'Nowhere', params: { x: 1 } });
    // Compares identity, not content: returning the same state object lets React skip the update.
    expect(s).toBe(start);
  });

  it('mounts a route at its first visit and keeps it mounted', () => {
    let s = reduce(start, { type: 'navigate', name: 'Reset' });
    s = reduce(s, { type: 'navigate', name: 'Home' });
    expect(s.mounted).toEqual(['Home', 'Reset']);
    // A visit without parameters creates no entry. The navigator hands the screen an empty object
    // in that case.
    expect(s.params.Reset).toBeUndefined();
  });
});

/**
 * Serves as the screen of every plain route here. The typed text is local state, so it survives
 * only while the component stays mounted, and the button navigates from inside a tap handler with
 * a parameter to check.
 */
function FormScreen({ navigation, route }: ScreenProps) {
  const [text, setText] = useState('');
  return (
    <div>
      <input aria-label={`${route.name} field`} value={text} onChange={(e) => setText(e.target.value)} />
      <span data-testid={`${route.name}-params`}>{JSON.stringify(route.params)}</span>
      <button onClick={() => navigation.navigate(route.name === 'Home' ? 'Reset' : 'Home', { backFrom: 'x' })}>go</button>
    </div>
  );
}

/**
 * Five routes but only three labels, so the menu test can tell a labelled route from one that can
 * merely be navigated to.
 */
const routes: RouteDefinition[] = [
  { name: 'Home', component: FormScreen, drawerLabel: 'Home' },
  { name: 'Reset', component: FormScreen, drawerLabel: 'Finish Innings' },
  { name: 'SignOut', component: FormScreen, drawerLabel: 'Sign Out' },
  { name: 'Scorebook', component: FormScreen },
  { name: 'RunPickerNew', component: FormScreen },
];

/**
 * The navigator fills the handle in an effect. Testing Library's render flushes effects before it
 * returns, so callers may use ref.current straight away.
 */
function renderNavigator() {
  const ref: { current?: NavigatorHandle } = {};
  const view = render(<DrawerNavigator routes={routes} initialRouteName="Home" handleRef={ref} />);
  return { ref, ...view };
}

/**
 * Screens visited earlier stay in the DOM with the hidden attribute, so a plain query for the
 * class could return the wrong one.
 */
const visible = (container: HTMLElement) => container.querySelector('.navigator-screen:not([hidden])') as HTMLElement;

describe('DrawerNavigator', () => {
  it('keeps a half-typed field when the screen is left and opened again', () => {
    const { ref, container } = renderNavigator();
    fireEvent.change(screen.getByLabelText('Home field'), { target: { value: 'half typ' } });
    // Reset has no prefetch and nothing is waiting, so navigate dispatches synchronously and the
    // new screen is in place when act returns.
    act(() => ref.current!.navigate('Reset'));
    expect(visible(container).dataset.route).toBe('Reset');
    // Label queries also match elements under a hidden parent, which is how the field of the
    // screen just left can still be read.
    expect(screen.getByLabelText('Home field', { selector: 'input' })).toHaveProperty('value', 'half typ');
    act(() => ref.current!.navigate('Home'));
    expect(visible(container).dataset.route).toBe('Home');
    expect((screen.getByLabelText('Home field') as HTMLInputElement).value).toBe('half typ');
  });

  it('does nothing for an unknown route', () => {
    const { ref, container } = renderNavigator();
    act(() => ref.current!.navigate('NoSuchRoute', { a: 1 }));
    expect(visible(container).dataset.route).toBe('Home');
  });

  it('shows only the three labelled entries in the menu, in order, and opens a route without parameters', () => {
    const { ref, container } = renderNavigator();
    // Leaves parameters on Reset before the menu is used. The menu entry navigates without any, so
    // finding backFrom again afterwards shows that the earlier ones were kept and not cleared.
    act(() => ref.current!.navigate('Reset', { backFrom: 'scorebook' }));
    act(() => ref.current!.navigate('Home'));
    act(() => ref.current!.openDrawer());
    // Role queries skip hidden screens, but the go button of the screen on show is still a match,
    // so the class narrows the list to menu entries.
    const entries = screen.getAllByRole('button', { name: /.+/ }).filter((b) => b.classList.contains('drawer-entry'));
    expect(entries.map((e) => e.textContent)).toEqual(['Home', 'Finish Innings', 'Sign Out']);
    fireEvent.click(entries[1]);
    expect(visible(container).dataset.route).toBe('Reset');
    expect(screen.getByTestId('Reset-params').textContent).toBe(JSON.stringify({ backFrom: 'scorebook' }));
    expect(container.querySelector('.drawer')).toBeNull();
  });

  it('only closes the menu when the entry of the route on show is tapped', () => {
    const { ref, container } = renderNavigator();
    act(() => ref.current!.openDrawer());
    fireEvent.click(screen.getByText('Home', { selector: '.drawer-entry' }));
    expect(container.querySelector('.drawer')).toBeNull();
    // An entry for the current route takes the closeDrawer path and never navigates, so no further
    // screen is mounted.
    expect(ref.current!.getState().mounted).toEqual(['Home']);
  });

  it('applies a navigation requested in a tap handler after the handler returns', () => {
    const { container } = renderNavigator();
    fireEvent.click(screen.getByText('go'));
    expect(visible(container).dataset.route).toBe('Reset');
    expect(screen.getByTestId('Reset-params').textContent).toBe(JSON.stringify({ backFrom: 'x' }));
  });
});

describe('screens loaded on first use', () => {
  it('opens a screen once its code is in, and fetches every group once after the first frame', async () => {
    // Fake timers must be in place before the render, because the prefetch is scheduled from an
    // effect of that first render. It then cannot start until the test runs the timers.
    vi.useFakeTimers();
    const load = async () => ({ FormScreen });
    const prefetch = vi.fn(load);
    const lazyScreen = lazy(async () => ({ default: (await load()).FormScreen }));
    const ref: { current?: NavigatorHandle } = {};
    const view = render(
      <DrawerNavigator
        routes={[
          { name: 'Home', component: FormScreen },
          { name: 'Reset', component: lazyScreen, prefetch },
          { name: 'SignOut', component: lazyScreen, prefetch },
        ]}
        initialRouteName="Home"
        handleRef={ref}
      />,
    );
    expect(prefetch).not.toHaveBeenCalled();
    await act(async () => vi.runAllTimersAsync());
    // Reset and SignOut share one prefetch function, and the navigator collects these functions in
    // a Set, so two routes lead to one call.
    expect(prefetch).toHaveBeenCalledTimes(1);
    // The query below polls with real time. It has to wait because Reset has no isLoaded: the
    // navigator treats its code as still missing and opens it only after the prefetch promise
    // settles.
    vi.useRealTimers();
    act(() => ref.current!.navigate('Reset'));
    expect(await screen.findByTestId('Reset-params')).toBeTruthy();
    expect(visible(view.container).dataset.route).toBe('Reset');
  });

  it("keeps the screen on show until the next one's code is in, and opens navigations in their order", async () => {
    let arrive!: () => void;
    // One gate holds back both the prefetch and the lazy component, so the test decides when the
    // code arrives. The executor runs synchronously, so arrive is assigned before anything uses
    // it.
    const code = new Promise<void>((resolve) => (arrive = resolve));
    let loaded = false;
    const prefetch = vi.fn(async () => {
      await code;
      loaded = true;
    });
    const lazyScreen = lazy(async () => {
      await code;
      return { default: FormScreen };
    });
    const ref: { current?: NavigatorHandle } = {};
    const view = render(
      <DrawerNavigator
        routes={[
          { name: 'Home', component: FormScreen },
          { name: 'Reset', component: lazyScreen, prefetch, isLoaded: () => loaded },
          { name: 'SignOut', component: FormScreen },
        ]}
        initialRouteName="Home"
        handleRef={ref}
      />,
    );
    act(() => ref.current!.navigate('Reset'));
    // SignOut needs no loading, yet it queues behind Reset because a navigation is already
    // waiting. Opened at once, it would be replaced by Reset as soon as that code arrived.
    act(() => ref.current!.navigate('SignOut'));
    expect(visible(view.container).dataset.route).toBe('Home');
    // The async act flushes the whole promise chain: the load, the opening of Reset, then the
    // opening of SignOut.
    await act(async () => arrive());
    expect(visible(view.container).dataset.route).toBe('SignOut');
    // Reset was on show only in passing, so the mounted list, kept in order of first visit, is
    // what proves that it opened before SignOut.
    expect(ref.current!.getState().mounted).toEqual(['Home', 'Reset', 'SignOut']);
    // Once every wait is over, a navigation to a screen whose code is in opens at once.
    act(() => ref.current!.navigate('Home'));
    expect(visible(view.container).dataset.route).toBe('Home');
  });
});
