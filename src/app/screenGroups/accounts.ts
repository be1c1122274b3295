// The ways into and out of an account, which a scorer at the crease never needs.
export { LoginScreen } from '../../accounts/LoginScreen';
export { SignOutScreen } from '../../accounts/SignOutScreen';
export { SignUpScreen } from '../../accounts/SignUpScreen';
