/*
 * Draws the sign-up screen and turns its presses into sign-up attempts. The device's system and
 * the provider settings, asked for once on mount, decide which ways are drawn. A press runs a flow
 * with either the typed texts or a provider's sign-in, and the outcome that comes back can set the
 * one error message the component holds. The only navigation started here is the link to Login.
 */
import { useEffect, useState, type CSSProperties, type PointerEvent } from 'react';
import { createUserWithEmailAndPassword, providerConfig, signInWithApple, signInWithGoogle, type AuthUser } from '../platform/auth';
import { pixelRatio, platformOS } from '../platform/device';
import type { ScreenProps } from '../platform/navigation/types';
import { Button, ImageAsset, Screen, Text, TextInput } from '../platform/ui';
import { createMissingDocuments } from '../platform/cloudWrites';
import { column, errorText, form } from './accountStyles';
import { signUpLogoSizes } from './signUpLogos';
import { emailSignUp, providerSignUp, signUpWays, type WayOutcome } from './signUpFlows';

/**
 * Built once outside the component, since both flows take the same two calls and neither depends
 * on a render.
 */
const deps = { createUserWithEmailAndPassword, createMissingDocuments };

const appleButton: CSSProperties = { width: 240, height: 55, borderRadius: 8, backgroundColor: '#000000', color: '#ffffff', border: '1px solid #ffffff' };
const googleButton: CSSProperties = { width: 260, height: 48, borderRadius: 4, backgroundColor: '#1f1f1f', color: '#ffffff', border: '1px solid #8e918f' };

/** A tap beside the fields puts the keyboard away. */
function hideKeyboardOnTapBeside(event: PointerEvent) {
  const active = document.activeElement;
  // A press on another input is left alone, because the browser moves the focus there itself and a
  // blur in between would close the keyboard and open it again.
  if (active instanceof HTMLElement && active !== event.target && !(event.target instanceof HTMLInputElement)) active.blur();
}

export function SignUpScreen({ navigation }: ScreenProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState<string>();
  // Undefined means the settings have not arrived: iOS already shows the e-mail form then, while
  // Android shows no way at all, so the form can't appear and then give place to the Google
  // button.
  const [providers, setProviders] = useState<{ google: boolean; apple: boolean }>();

  useEffect(() => {
    let live = true;
    // An answer that comes after the screen is gone is dropped, because the cleanup has set `live`
    // to false.
    void providerConfig().then((config) => live && setProviders(config));
    return () => {
      live = false;
    };
  }, []);

  const os = platformOS();
  const ways = signUpWays(os, providers);
  const logos = signUpLogoSizes(pixelRatio(), os);

  const show = (outcome: WayOutcome) => {
    // An outcome without a message leaves the earlier text on show, so a cancelled provider
    // sign-in doesn't wipe an error.
    if (outcome.errorMessage !== undefined) setErrorMessage(outcome.errorMessage);
  };
  const handleSignUp = () => void emailSignUp(email, password, deps).then(show);
  // The first call fixes the provider and the function it returns is the press handler. The flows
  // turn their failures into outcomes, so the promise can be left unawaited.
  const onProviderPress = (signIn: () => Promise<AuthUser>) => () => void providerSignUp(signIn, deps).then(show);
  const onAppleButtonPress = onProviderPress(signInWithApple);
  const onGoogleButtonPress = onProviderPress(signInWithGoogle);

  // Each way draws nothing where this device does not offer it.
  const AppleSignIn = () =>
    ways.apple && <Button title="Sign in with Apple" onPress={onAppleButtonPress} style={appleButton} testID="signup-apple" />;

  const onGoogleSignIn = () =>
    ways.google && <Button title="Sign in with Google" onPress={onGoogleButtonPress} style={googleButton} testID="signup-google" />;

  // Called as a plain function in the markup below, not rendered as a component: a component type
  // created anew at each render would remount the inputs and lose the focus at every keystroke.
  const emailSignup = () =>
    ways.email && (
      <div style={form}>
        <Text color="#ffffff" size={18} align="center">
          or, sign up with email :
        </Text>
        {errorMessage !== undefined && (
          <Text color={errorText.color} style={errorText} testID="signup-error">
            {errorMessage}
          </Text>
        )}
        <TextInput label="Email" value={email} onChangeText={setEmail} autoCapitalize="none" keyboardType="email" testID="signup-email" />
        <TextInput label="Password" value={password} onChangeText={setPassword} autoCapitalize="none" secureTextEntry testID="signup-password" />
        <Button title="Sign Up" onPress={handleSignUp} style={{ width: '100%' }} testID="signup-submit" />
      </div>
    );

  return (
    <Screen background="dark" testID="signup-screen">
      <div style={column} onPointerDown={hideKeyboardOnTapBeside}>
        <ImageAsset name="Quorvellogo-transparent.png" alt="Quorvel" style={{ width: logos.makerWidth, height: 'auto' }} />
        <ImageAsset
          name="StelbyVNQScorebookLogoTrtans.png"
          alt="Scorebook"
          style={{ height: logos.titleHeight, width: 'auto', marginTop: -logos.titleRaise }}
        />
        {AppleSignIn()}
        {onGoogleSignIn()}
        {emailSignup()}
        <Button title="Already have an account? Login here." variant="link" onPress={() => navigation.navigate('Login')} />
      </div>
    </Screen>
  );
}
