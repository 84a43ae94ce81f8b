import { useRouter } from 'expo-router';
import { useState } from 'react';

import { validateFields } from '@/components/accounts/login';
import SignInFrame, { EmailField, FALLBACK_FAILURE, FormField } from '@/components/accounts/SignInFrame';
import { log } from '@/services/log';
import { publicPost, serviceMessage } from '@/services/request';
import { setItem, type UserRecord } from '@/services/store';
import { showToast } from '@/services/toast';

interface LoginReply {
  token?: unknown;
  user?: UserRecord;
  message?: string;
}

export default function AuthScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const handleSignIn = async () => {
    const problem = validateFields(email, password);
    if (problem) {
      showToast('error', 'Validation Error', problem);
      return;
    }
    setBusy(true);
    try {
      const reply = await publicPost<LoginReply>('/login', { email, password });
      log('Login success:', reply);
      if (typeof reply.token !== 'string' || reply.token === '' || !reply.user || typeof reply.user !== 'object') {
        // Storing half a session would pass the gate with nothing to show for it.
        throw new Error('The login reply has no token or user');
      }
      await setItem('token', reply.token);
      await setItem('user', JSON.stringify(reply.user));
      showToast('success', 'Login Successful ', reply.message);
      router.replace('/(tabs)/home');
    } catch (e) {
      log('Login error:', e);
      showToast('error', 'Login Failed ', serviceMessage(e) ?? FALLBACK_FAILURE);
    } finally {
      setBusy(false);
    }
  };

  return (
    <SignInFrame
      title="Sign in"
      mainLabel="Sign In"
      onMain={handleSignIn}
      busy={busy}
      sideLink={{ label: 'Forgot Password?', onPress: () => router.navigate('/forgot') }}
      footerPrompt="Don't have an account?"
      footerLink={{ label: 'Create New Account', onPress: () => router.navigate('/signup') }}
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
      />
    </SignInFrame>
  );
}
