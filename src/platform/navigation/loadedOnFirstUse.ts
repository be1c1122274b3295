import { lazy, type ComponentType } from 'react';
import type { ScreenProps } from './types';

type LoadedScreen = { default: ComponentType<ScreenProps> };

/**
 * A route's screen whose code is fetched on first use (`load` gives its group's module), the
 * prefetch that fetches it ahead, and whether that is done.
 */
export function loadedOnFirstUse<M>(load: () => Promise<M>, pick: (group: M) => ComponentType<ScreenProps>) {
  let loaded: LoadedScreen | undefined;
  const prefetch = async () => {
    loaded ??= { default: pick(await load()) };
  };
  // React takes a settled thenable at once: a screen fetched ahead opens without suspending, which
  // would hold it back until React's next reveal of suspended content, a good part of a second.
  const settled = (screen: LoadedScreen) => ({ then: (take: (value: LoadedScreen) => void) => take(screen) }) as unknown as Promise<LoadedScreen>;
  const component = lazy(() => (loaded ? settled(loaded) : load().then((group) => ({ default: pick(group) }))));
  return { component, prefetch, isLoaded: () => loaded !== undefined };
}
