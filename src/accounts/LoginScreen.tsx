/*
 * Lets a user log in with an e-mail address and password, or move on to SignUp. The fields live in
 * local state and go to the authentication module as typed when the button is pressed. A rejection
 * comes back as a message above the form, while a success changes nothing on this screen.
 */
import { useState } from 'react';
import { signInWithEmailAndPassword } from '../platform/auth';
import type { ScreenProps } from '../platform/navigation/types';
import { Button, ImageAsset, Screen, Text, TextInput } from '../platform/ui';
import { column, errorText, form, largeRoundedButton, wideLogo } from './accountStyles';
import { failureMessage } from './failureMessage';

export function LoginScreen({ navigation }: ScreenProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Undefined until the first failure, which keeps the red text out of the page altogether.
  const [errorMessage, setErrorMessage] = useState<string>();

  // On success Loading's listener opens Home; a shown failure stays until another replaces it.
  const handleLogin = () => {
    // Nothing is checked beforehand: untouched fields are sent as two empty strings, and the
    // refusal supplies the message. The button isn't disabled while a request runs, so with
    // several under way the last one to fail sets the text.
    signInWithEmailAndPassword(email, password).catch((error: unknown) => setErrorMessage(failureMessage(error)));
  };

  return (
    <Screen background="dark" testID="login-screen">
      <div style={column}>
        <ImageAsset name="Quorvellogo-transparent.png" alt="Quorvel" style={wideLogo} />
        <Text color="#ffffff" size={28} bold>
          Login
        </Text>
        {errorMessage !== undefined && (
          <Text color={errorText.color} style={errorText} testID="login-error">
            {errorMessage}
          </Text>
        )}
        <div style={form}>
          <TextInput label="Email" value={email} onChangeText={setEmail} autoCapitalize="none" keyboardType="email" testID="login-email" />
          <TextInput label="Password" value={password} onChangeText={setPassword} autoCapitalize="none" secureTextEntry testID="login-password" />
        </div>
        <Button title="Login" onPress={handleLogin} style={largeRoundedButton} testID="login-submit" />
        <Button title="Don't have an account? Sign Up" variant="link" onPress={() => navigation.navigate('SignUp')} />
      </div>
    </Screen>
  );
}
