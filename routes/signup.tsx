/*
 * Registers a new member from a name, an email and a password typed twice. Pressing the main
 * button checks the fields first, and a problem is shown as a toast with nothing sent. Otherwise
 * the action posts the registration, takes the new member's id from the reply, asks for the
 * verification mail with that id and replaces this screen with sign-in. The steps are awaited in
 * that order, so one that throws skips those after it and the member stays on the form.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { readNewMemberId } from '@/components/accounts/readers';
import SignInFrame, { EmailField, FALLBACK_FAILURE, FormField } from '@/components/accounts/SignInFrame';
import { useSignInTarget } from '@/components/accounts/signInTarget';
import { sendVerificationEmail, validateFields } from '@/components/accounts/signup';
import { useAction } from '@/components/ui/useAction';
import { log } from '@/services/log';
import { useNotification } from '@/services/NotificationProvider';
import { publicPost } from '@/services/request';
import { TEXT_LIMITS } from '@/services/textLimits';
import { showToast } from '@/services/toast';

export default function SignUpScreen() {
  const router = useRouter();
  const signIn = useSignInTarget();
  const { expoPushToken } = useNotification();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');

  // The indicator stays on through the verification mail.
  const register = useAction(
    async () => {
      // Whatever the provider holds now: nothing while registration runs or after it failed.
      const deviceToken = expoPushToken ?? null;
      log('Push token:', deviceToken);
      const body = { name, email, password, password_confirmation: passwordConfirmation, device_token: deviceToken };
      // Only the logged copy is masked: the later keys replace the two passwords from the spread,
      // while the body itself keeps the typed values for the request.
      log('Registration request:', { ...body, password: '[hidden]', password_confirmation: '[hidden]' });
      const reply = await publicPost('/register', body);
      log('Registration success:', reply);
      // The mail needs the id that only the reply holds, so this has to follow the post.
      const id = readNewMemberId(reply);
      await sendVerificationEmail(name, email, id);
      router.replace(signIn.to('/auth'));
    },
    {
      logPrefix: 'Registration error:',
      // Shows the message handed over for the failure, or the shared fallback text when that is
      // null or undefined.
      onFailure: (_e, message) => showToast('error', 'Registration Failed', message ?? FALLBACK_FAILURE),
    },
  );

  const handleSignUp = () => {
    const problem = validateFields({ name, email, password, passwordConfirmation });
    // The check returns a text to show, or something falsy when the fields may be sent.
    if (problem) {
      showToast('error', 'Validation Error', problem);
      return;
    }
    // The promise is dropped on purpose: the button reads the progress from the busy flag.
    void register.run();
  };

  return (
    <SignInFrame
      title="Registration"
      mainLabel="Register"
      onMain={handleSignUp}
      busy={register.busy}
      footerPrompt="Already have an account?"
      footerLink={{ label: 'Sign In', onPress: () => router.replace(signIn.to('/auth')) }}
    >
      <FormField
        label="Name"
        value={name}
        onChangeText={setName}
        placeholder="firstname lastname"
        autoCapitalize="none"
        autoComplete="name"
        textContentType="name"
        maxLength={TEXT_LIMITS.name}
      />
      <EmailField value={email} onChangeText={setEmail} />
      <FormField
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="MyPassw0rd!"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        maxLength={TEXT_LIMITS.password}
      />
      <FormField
        label="Confirm Password"
        value={passwordConfirmation}
        onChangeText={setPasswordConfirmation}
        placeholder="MyPassw0rd!"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        maxLength={TEXT_LIMITS.password}
      />
    </SignInFrame>
  );
}
