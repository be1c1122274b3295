/** The provider's sign-in was cancelled or failed before the app's server was asked. */
export class IdentityProviderError extends Error {
  override name = 'IdentityProviderError';
}
