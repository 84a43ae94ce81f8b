/*
 * Signs a member in with email and password. The fields are checked locally first; then the action
 * posts them, stores the token and user from the reply, and moves on to where the member was
 * heading. Problems at either stage appear as a toast, and the typed values stay in the form.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { validateFields } from '@/components/accounts/login';
import { readLogin } from '@/components/accounts/readers';
import SignInFrame, { EmailField, FALLBACK_FAILURE, FormField } from '@/components/accounts/SignInFrame';
import { useLandAfterSignIn, useSignInTarget } from '@/components/accounts/signInTarget';
import { useAction } from '@/components/ui/useAction';
import { log } from '@/services/log';
import { messageOf } from '@/services/reply';
import { publicPost } from '@/services/request';
import { setItem } from '@/services/store';
import { TEXT_LIMITS } from '@/services/textLimits';
import { showToast } from '@/services/toast';

export default function AuthScreen() {
  const router = useRouter();
  // Where the member was going before the login screen opened, if anywhere.
  const target = useSignInTarget();
  const land = useLandAfterSignIn();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const signIn = useAction(
    async () => {
      const reply = await publicPost('/login', { email, password });
      log('Login success:', reply);
      // Both parts are read from the reply before either is stored, so a throw while reading
      // leaves storage as it was.
      const { token, user } = readLogin(reply);
      // The two writes are awaited one after the other, and landing comes last, so the next screen
      // finds both in place. Moving land ahead of them could open a screen that has no token yet.
      await setItem('token', token);
      // Stored as JSON text, so whoever reads 'user' must parse it.
      await setItem('user', JSON.stringify(user));
      showToast('success', 'Login Successful ', messageOf(reply));
      land(target.target);
    },
    { logPrefix: 'Login error:', onFailure: (_e, message) => showToast('error', 'Login Failed ', message ?? FALLBACK_FAILURE) },
  );

  // Each press sends, even while a request is in flight.
  const handleSignIn = () => {
    // An empty result means the fields passed; otherwise it is the text shown to the member, and
    // no request is sent.
    const problem = validateFields(email, password);
    if (problem) {
      showToast('error', 'Validation Error', problem);
      return;
    }
    void signIn.run();
  };

  // Both links build their route with target.to instead of a bare path, so the place the member
  // was heading for is not lost on the way through those screens.
  return (
    <SignInFrame
      title="Sign in"
      mainLabel="Sign In"
      onMain={handleSignIn}
      busy={signIn.busy}
      sideLink={{ label: 'Forgot Password?', onPress: () => router.navigate(target.to('/forgot')) }}
      footerPrompt="Don't have an account?"
      footerLink={{ label: 'Create New Account', onPress: () => router.navigate(target.to('/signup')) }}
    >
      <EmailField value={email} onChangeText={setEmail} />
      <FormField
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="MyPassw0rd!"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        maxLength={TEXT_LIMITS.password}
      />
    </SignInFrame>
  );
}
