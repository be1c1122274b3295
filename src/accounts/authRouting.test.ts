/*
 * Checks the routing of authentication reports at two levels. `decideAuthStep` is called directly
 * with a stubbed store handover, and `followAuthState` runs against a harness that plays the
 * authentication service and logs each effect in order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../platform/auth';
import { decideAuthStep, followAuthState } from './authRouting';

describe('decideAuthStep', () => {
  // Each row's stub fixes what the handover answers: false means the store was already theirs,
  // true means a restart is needed, and a rejection must end at SignUp instead of escaping.
  it.each<[string, AuthUser | null, () => Promise<boolean>, unknown]>([
    ['nobody signed in opens SignUp', null, async () => false, { kind: 'navigate', route: 'SignUp' }],
    ['the store owner opens Home', { uid: 'a' }, async () => false, { kind: 'navigate', route: 'Home' }],
    ['another user restarts the app to load their store', { uid: 'b' }, async () => true, { kind: 'restart' }],
    ['a store that cannot be handed over keeps the user off Home', { uid: 'b' }, async () => Promise.reject(new Error('storage')), { kind: 'navigate', route: 'SignUp' }],
  ])('%s', async (_case, user, switchOwner, step) => {
    expect(await decideAuthStep(user, switchOwner)).toEqual(step);
  });

  it('does not ask for the store owner when nobody is signed in', async () => {
    const switchOwner = vi.fn(async () => false);
    await decideAuthStep(null, switchOwner);
    expect(switchOwner).not.toHaveBeenCalled();
  });
});

/**
 * Captures the listener that `followAuthState` registers, so a test can send reports by hand.
 * Handovers, restarts and routes share one `events` list, which makes their relative order
 * visible.
 */
function harness(switchOwner: (uid: string) => Promise<boolean>) {
  let report!: (user: AuthUser | null) => void;
  const events: string[] = [];
  const unsubscribe = vi.fn();
  followAuthState({
    onAuthStateChanged: (listener) => {
      report = listener;
      return unsubscribe;
    },
    switchOwner: async (uid) => {
      events.push(`switch ${uid}`);
      return switchOwner(uid);
    },
    restartApp: () => void events.push('restart'),
    navigate: (route) => void events.push(route),
  });
  return { report: (user: AuthUser | null) => report(user), events };
}

describe('followAuthState', () => {
  it('handles every report in order, even when an earlier one is slow', async () => {
    // The handover for user a stays pending until the test calls this, which holds the queue at
    // its first report.
    let finishFirst!: () => void;
    const { report, events } = harness((uid) => (uid === 'a' ? new Promise((resolve) => (finishFirst = () => resolve(false))) : Promise.resolve(false)));
    report({ uid: 'a' });
    report(null);
    // Only the first handover has begun; the sign-out reported after it must not reach SignUp yet.
    await vi.waitFor(() => expect(events).toEqual(['switch a']));
    finishFirst();
    await vi.waitFor(() => expect(events).toEqual(['switch a', 'Home', 'SignUp']));
  });

  it('stops following once it has asked for a restart', async () => {
    const { report, events } = harness(async (uid) => uid === 'b');
    report({ uid: 'b' });
    report({ uid: 'a' });
    report(null);
    await vi.waitFor(() => expect(events).toContain('restart'));
    // A timer fires after the pending promise callbacks, so a report wrongly handled after the
    // restart would be in the list by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['switch b', 'restart']);
  });
});
