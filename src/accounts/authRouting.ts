// Where the app goes at every report of the authentication state.
import type { AuthUser } from '../platform/auth';

export interface AuthRoutingDeps {
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /** Makes the user the owner of the device's store; true when the app must restart to load theirs. */
  switchOwner(uid: string): Promise<boolean>;
  restartApp(): void | Promise<void>;
  navigate(route: 'Home' | 'SignUp'): void;
}

export type AuthStep = { kind: 'navigate'; route: 'Home' | 'SignUp' } | { kind: 'restart' };

/**
 * A signed-in user reaches Home only once the store on show is theirs. When the store can't be
 * handed over, the user is kept off Home (and so away from another user's data) on `SignUp`,
 * where signing in again tries once more.
 */
export async function decideAuthStep(user: AuthUser | null, switchOwner: AuthRoutingDeps['switchOwner']): Promise<AuthStep> {
  if (!user) return { kind: 'navigate', route: 'SignUp' };
  try {
    return (await switchOwner(user.uid)) ? { kind: 'restart' } : { kind: 'navigate', route: 'Home' };
  } catch {
    return { kind: 'navigate', route: 'SignUp' };
  }
}

/**
 * Follows the authentication state for the life of the app. Reports are handled one at a time in
 * the order they came; once a restart is asked for, nothing more runs.
 */
export function followAuthState(deps: AuthRoutingDeps): () => void {
  let queue: Promise<void> = Promise.resolve();
  let restarting = false;
  return deps.onAuthStateChanged((user) => {
    queue = queue
      .then(async () => {
        if (restarting) return;
        const step = await decideAuthStep(user, deps.switchOwner);
        if (step.kind === 'restart') {
          restarting = true;
          await deps.restartApp();
        } else {
          deps.navigate(step.route);
        }
      })
      .catch(() => undefined);
  });
}
