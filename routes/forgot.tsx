/*
 * Asks the service to send a password reset email, then returns to the login screen. The address
 * is checked locally before the request; a failure shows a toast and keeps the member here with
 * the address still typed in.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { validateFields } from '@/components/accounts/forgot';
import SignInFrame, { EmailField, FALLBACK_FAILURE } from '@/components/accounts/SignInFrame';
import { useSignInTarget } from '@/components/accounts/signInTarget';
import { useAction } from '@/components/ui/useAction';
import { log } from '@/services/log';
import { publicSend } from '@/services/request';
import { showToast } from '@/services/toast';

export default function ForgotPasswordScreen() {
  const router = useRouter();
  // Used for both ways back to login, the automatic one and the footer link, so they lead to the
  // same route.
  const signIn = useSignInTarget();
  const [email, setEmail] = useState('');

  const request = useAction(
    async () => {
      const sent = await publicSend('/forgot-password', { email });
      log('Forgot password success:', sent);
      // The wording stays conditional: the reply is only logged, so this screen cannot tell
      // whether the address has an account.
      showToast('success', 'Email Sent', 'If this email is registered, you will receive a password reset link shortly.');
      router.replace(signIn.to('/auth'));
    },
    {
      logPrefix: 'Forgot password error:',
      // Shows the message handed in by the action, or the shared fallback text when there is none.
      onFailure: (_e, message) => showToast('error', 'Forgot Password Failed ', message ?? FALLBACK_FAILURE),
    },
  );

  const handleForgotPassword = () => {
    const problem = validateFields(email);
    if (problem) {
      showToast('error', 'Validation Error', problem);
      return;
    }
    void request.run();
  };

  return (
    <SignInFrame
      title="Forgot Password"
      mainLabel="Submit"
      onMain={handleForgotPassword}
      busy={request.busy}
      footerPrompt="Already have an account?"
      footerLink={{ label: 'Sign In', onPress: () => router.navigate(signIn.to('/auth')) }}
    >
      <EmailField value={email} onChangeText={setEmail} />
    </SignInFrame>
  );
}
