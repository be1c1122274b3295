import { useMemo, type DependencyList } from 'react';

/**
 * Figures computed once per drawing while the screen is on show, again only when one of `inputs`
 * (slice objects, route parameters) changes. A hidden screen stays mounted and computes nothing.
 */
export function useWhileShown<T>(focused: boolean, compute: () => T, inputs: DependencyList): T | undefined {
  return useMemo(() => (focused ? compute() : undefined), [focused, ...inputs]);
}
