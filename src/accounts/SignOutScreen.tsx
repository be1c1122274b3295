/*
 * Asks the user to confirm signing out, or leads back to Login. A successful sign-out restarts the
 * app instead of navigating.
 */
import { signOut } from '../platform/auth';
import type { ScreenProps } from '../platform/navigation/types';
import { restartApp } from '../platform/restart';
import { Button, ImageAsset, Screen, Text } from '../platform/ui';
import { column, largeRoundedButton, wideLogo } from './accountStyles';

export function SignOutScreen({ navigation }: ScreenProps) {
  // The restarted app finds nobody signed in and opens SignUp; a failed sign-out shows nothing.
  const signOutUser = () => {
    // Both outcomes are given to one `then`: the restart runs only on success, and the second
    // callback keeps a rejection from going unhandled. That callback doesn't cover an error thrown
    // by `restartApp` itself.
    signOut().then(
      () => restartApp(),
      () => undefined,
    );
  };

  return (
    <Screen background="dark" testID="signout-screen">
      <div style={column}>
        <ImageAsset name="Quorvellogo-transparent.png" alt="Quorvel" style={wideLogo} />
        <Text color="#ffffff" size={22} bold align="center">
          Click the below button to sign out of Quorvel
        </Text>
        <Button title="Sign Out" onPress={signOutUser} color="#ffffff" style={{ ...largeRoundedButton, color: '#111111' }} testID="signout-submit" />
        <Button title="Or click here to go back" variant="link" onPress={() => navigation.navigate('Login')} />
      </div>
    </Screen>
  );
}
