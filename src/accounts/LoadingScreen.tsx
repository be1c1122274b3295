/*
 * Shows the logo and a spinner while the app finds out who is signed in. Once mounted, it hides
 * the launch screen and gives `followAuthState` the platform functions it works with; the choice
 * of the next screen is made there, not here.
 */
import { useEffect } from 'react';
import { persistor } from '../app/appStore';
import { onAuthStateChanged } from '../platform/auth';
import type { ScreenProps } from '../platform/navigation/types';
import { restartApp } from '../platform/restart';
import { hideSplash } from '../platform/splash';
import { ImageAsset, Screen, Spinner, Text } from '../platform/ui';
import { column, wideLogo } from './accountStyles';
import { followAuthState } from './authRouting';

/** The first route of every start: it follows the authentication state for as long as the app runs. */
export function LoadingScreen({ navigation }: ScreenProps) {
  useEffect(() => {
    hideSplash();
    // The returned value becomes the effect's cleanup, run on unmount or before the effect runs
    // again for a new `navigation` object.
    return followAuthState({
      onAuthStateChanged,
      // Wrapped in an arrow so that `switchOwner` is called on `persistor` and keeps its `this`.
      switchOwner: (uid) => persistor.switchOwner(uid),
      restartApp,
      navigate: (route) => navigation.navigate(route),
    });
  }, [navigation]);

  return (
    <Screen background="dark" testID="loading-screen">
      <div style={column}>
        <ImageAsset name="Quorvellogo-transparent.png" alt="Quorvel" style={wideLogo} />
        <Spinner size="large" color="#ffffff" />
        <Text color="#ffffff" size={18}>
          Loading...
        </Text>
      </div>
    </Screen>
  );
}
