/**
 * Holds the name under which the root component is registered and run.
 */
export const appName = { name: 'CricketScorebookVNQ', displayName: 'CricketScorebookVNQ' } as const;
