import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Platform } from 'react-native';

import { validateFields } from '@/components/accounts/otp';
import SignInFrame, { FormField } from '@/components/accounts/SignInFrame';
import { log } from '@/services/log';
import { publicPost } from '@/services/request';

export default function VerifyOtpScreen() {
  const router = useRouter();
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState(false);

  const handleOtpVerification = async () => {
    if (!validateFields(otp)) return;
    setBusy(true);
    try {
      // Sent exactly as typed: the service decides what a code is.
      const reply = await publicPost('/otp', { otp });
      log('OTP verification success:', reply);
      router.replace('/auth');
    } catch (e) {
      log('OTP verification error:', e);
    } finally {
      setBusy(false);
    }
  };

  return (
    <SignInFrame
      title="Verify OTP"
      mainLabel="Verify"
      onMain={handleOtpVerification}
      busy={busy}
      footerPrompt="Already have an account?"
      footerLink={{ label: 'Sign In', onPress: () => router.replace('/auth') }}
    >
      <FormField
        label="Enter OTP"
        value={otp}
        onChangeText={setOtp}
        placeholder="OTP"
        autoCapitalize="none"
        // The platform offers the code from the message it arrived in.
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        textContentType="oneTimeCode"
      />
    </SignInFrame>
  );
}
