// The sign-up screen's ways in. Each runs its steps one after another and ends at the first failure;
// none navigates, since Loading's listener opens Home as soon as the user is signed in.
import type { AuthUser } from '../platform/auth';
import { IdentityProviderError } from '../platform/identityProviders';
import type { PlatformOS } from '../platform/device';
import { failureMessage } from './failureMessage';

export interface SignUpDeps {
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Makes the user's documents that don't exist yet, in order; rejects at the first failure. */
  createMissingDocuments(uid: string): Promise<void>;
}

/** What the screen shows afterwards: a failure's message, or nothing new. */
export interface WayOutcome {
  errorMessage?: string;
}

async function documentsFor(user: AuthUser, deps: SignUpDeps): Promise<WayOutcome> {
  try {
    await deps.createMissingDocuments(user.uid);
    return {};
  } catch (error) {
    return { errorMessage: failureMessage(error) };
  }
}

/** `handleSignUp`: a new account from the typed e-mail and password, then its documents. */
export async function emailSignUp(email: string, password: string, deps: SignUpDeps): Promise<WayOutcome> {
  let user: AuthUser;
  try {
    user = await deps.createUserWithEmailAndPassword(email, password);
  } catch (error) {
    return { errorMessage: failureMessage(error) };
  }
  return documentsFor(user, deps);
}

/**
 * `onGoogleButtonPress` / `onAppleButtonPress`: the provider's sign-in, then the documents that are
 * missing (a returning user's are left as they are). A cancelled or refused provider sign-in never
 * reached the server and shows nothing.
 */
export async function providerSignUp(signIn: () => Promise<AuthUser>, deps: SignUpDeps): Promise<WayOutcome> {
  let user: AuthUser;
  try {
    user = await signIn();
  } catch (error) {
    return error instanceof IdentityProviderError ? {} : { errorMessage: failureMessage(error) };
  }
  return documentsFor(user, deps);
}

/** Which ways this device offers: the e-mail form also stands in where Google sign-in is off. */
export function signUpWays(os: PlatformOS, providers: { google: boolean; apple: boolean } | undefined) {
  const known = providers !== undefined;
  return {
    apple: os === 'ios' && known && providers.apple,
    google: os !== 'ios' && known && providers.google,
    email: os === 'ios' || (known && !providers.google),
  };
}
