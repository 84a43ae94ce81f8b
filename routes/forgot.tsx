import { useRouter } from 'expo-router';
import { useState } from 'react';

import { validateFields } from '@/components/accounts/forgot';
import SignInFrame, { EmailField, FALLBACK_FAILURE } from '@/components/accounts/SignInFrame';
import { log } from '@/services/log';
import { publicPost, serviceMessage } from '@/services/request';
import { showToast } from '@/services/toast';

export default function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const handleForgotPassword = async () => {
    const problem = validateFields(email);
    if (problem) {
      showToast('error', 'Validation Error', problem);
      return;
    }
    setBusy(true);
    try {
      const reply = await publicPost('/forgot-password', { email });
      log('Forgot password success:', reply);
      showToast('success', 'Email Sent', 'If this email is registered, you will receive a password reset link shortly.');
      router.replace('/auth');
    } catch (e) {
      log('Forgot password error:', e);
      showToast('error', 'Forgot Password Failed ', serviceMessage(e) ?? FALLBACK_FAILURE);
    } finally {
      setBusy(false);
    }
  };

  return (
    <SignInFrame
      title="Forgot Password"
      mainLabel="Submit"
      onMain={handleForgotPassword}
      busy={busy}
      footerPrompt="Already have an account?"
      footerLink={{ label: 'Sign In', onPress: () => router.navigate('/auth') }}
    >
      <EmailField value={email} onChangeText={setEmail} />
    </SignInFrame>
  );
}
