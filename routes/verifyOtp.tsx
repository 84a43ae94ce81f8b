import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Platform } from 'react-native';

import { validateFields } from '@/components/accounts/otp';
import SignInFrame, { FALLBACK_FAILURE, FormField } from '@/components/accounts/SignInFrame';
import { useSignInTarget } from '@/components/accounts/signInTarget';
import { useAction } from '@/components/ui/useAction';
import { log } from '@/services/log';
import { publicSend } from '@/services/request';
import { TEXT_LIMITS } from '@/services/textLimits';
import { showToast } from '@/services/toast';

export default function VerifyOtpScreen() {
  const router = useRouter();
  const signIn = useSignInTarget();
  const [otp, setOtp] = useState('');

  const verify = useAction(
    async () => {
      // Sent exactly as typed: the service decides what a code is.
      const sent = await publicSend('/otp', { otp });
      log('OTP verification success:', sent);
      router.replace(signIn.to('/auth'));
    },
    {
      logPrefix: 'OTP verification error:',
      // A refused code says why ("The code is not valid or has expired."); the code stays to be corrected.
      onFailure: (_e, message) => showToast('error', 'Verification Failed', message ?? FALLBACK_FAILURE),
    },
  );

  const handleOtpVerification = () => {
    if (!validateFields(otp)) return;
    void verify.run();
  };

  return (
    <SignInFrame
      title="Verify OTP"
      mainLabel="Verify"
      onMain={handleOtpVerification}
      busy={verify.busy}
      footerPrompt="Already have an account?"
      footerLink={{ label: 'Sign In', onPress: () => router.replace(signIn.to('/auth')) }}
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
        maxLength={TEXT_LIMITS.otp}
      />
    </SignInFrame>
  );
}
