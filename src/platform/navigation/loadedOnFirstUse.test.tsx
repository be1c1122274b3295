// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadedOnFirstUse } from './loadedOnFirstUse';
import type { ScreenProps } from './types';

// Both tests draw the same text, and getByText fails on more than one match, so each rendering has
// to be removed before the next.
afterEach(cleanup);

const Settings = ({ route }: ScreenProps) => <p>{`${route.name} screen`}</p>;
const props: ScreenProps = { navigation: { navigate: () => {}, openDrawer: () => {}, closeDrawer: () => {} }, route: { name: 'NewGameSettings', params: {} }, focused: true };
/**
 * The visible fallback makes suspending observable: a screen that has to wait shows this text
 * first.
 */
const show = (Screen: React.ComponentType<ScreenProps>) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Screen {...props} />
    </Suspense>,
  );

describe('loadedOnFirstUse', () => {
  it('shows a screen fetched ahead at its first drawing, with no wait', async () => {
    const load = vi.fn(async () => ({ Settings }));
    const { component, prefetch } = loadedOnFirstUse(load, (group) => group.Settings);
    // Fills the stored module, so the lazy component gets a thenable that settles at once and
    // never reaches the fallback.
    await prefetch();
    show(component);
    expect(screen.getByText('NewGameSettings screen')).toBeTruthy();
    // The drawing reuses the prefetched module; a second call would mean that the component had
    // fetched it again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits for the code of a screen not fetched yet, then shows it', async () => {
    const { component } = loadedOnFirstUse(async () => ({ Settings }), (group) => group.Settings);
    show(component);
    expect(screen.getByText('waiting')).toBeTruthy();
    // An empty async act gives the load promise time to resolve and React time to draw the
    // suspended screen again.
    await act(async () => {});
    expect(await screen.findByText('NewGameSettings screen')).toBeTruthy();
  });
});
