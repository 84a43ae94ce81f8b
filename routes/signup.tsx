import { useRouter } from 'expo-router';
import { useState } from 'react';

import SignInFrame, { EmailField, FALLBACK_FAILURE, FormField } from '@/components/accounts/SignInFrame';
import { log } from '@/services/log';
import { useNotification } from '@/services/NotificationProvider';
import { publicPost, serviceMessage } from '@/services/request';
import { baseUrl } from '@/services/settings';
import { showToast } from '@/services/toast';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface SignUpFields {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string;
}

/** The first rule the fields break, or null when they may be sent. Passwords are not trimmed. */
export function validateFields({ name, email, password, passwordConfirmation }: SignUpFields): string | null {
  if (name.trim() === '') return 'Name is required.';
  if (!EMAIL_PATTERN.test(email)) return 'Please enter a valid email address.';
  if (password.length < 8) return 'Password must be at least 8 characters long.';
  if (passwordConfirmation.length < 8) return 'Confirm Password must be at least 8 characters long.';
  if (passwordConfirmation !== password) return 'Password and Confirm Password must be same.';
  return null;
}

interface RegisterReply {
  user?: { id?: unknown };
}

/** The new member's id, when the reply names one. */
function newMemberId(reply: RegisterReply | null): number | string | null {
  const id = reply && typeof reply === 'object' && reply.user && typeof reply.user === 'object' ? reply.user.id : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/** Asks the service to mail the verification link; a failure is shown, never passed on. */
export async function sendVerificationEmail(name: string, email: string, id: number | string): Promise<void> {
  try {
    const reply = await publicPost('/send-signup-mail', {
      name,
      email,
      verification_link: baseUrl + '/verify-email/' + encodeURIComponent(String(id)),
    });
    log('Verification email sent:', reply);
    showToast('success', 'Verification email sent', 'Please check your email and verify your account.');
  } catch (e) {
    log('Error sending verification email:', e);
    showToast('error', 'Error sending verification email', serviceMessage(e) ?? 'Please try again.');
  }
}

export default function SignUpScreen() {
  const router = useRouter();
  const { expoPushToken } = useNotification();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const [busy, setBusy] = useState(false);

  const handleSignUp = async () => {
    const problem = validateFields({ name, email, password, passwordConfirmation });
    if (problem) {
      showToast('error', 'Validation Error', problem);
      return;
    }
    setBusy(true);
    try {
      // Whatever the provider holds now: nothing while registration runs or after it failed.
      const deviceToken = expoPushToken ?? null;
      log('Push token:', deviceToken);
      const body = { name, email, password, password_confirmation: passwordConfirmation, device_token: deviceToken };
      log('Registration request:', { ...body, password: '[hidden]', password_confirmation: '[hidden]' });
      const reply = await publicPost<RegisterReply>('/register', body);
      log('Registration success:', reply);
      const id = newMemberId(reply);
      if (id === null) throw new Error('The registration reply names no user');
      await sendVerificationEmail(name, email, id);
      router.replace('/auth');
    } catch (e) {
      log('Registration error:', e);
      showToast('error', 'Registration Failed', serviceMessage(e) ?? FALLBACK_FAILURE);
    } finally {
      setBusy(false);
    }
  };

  return (
    <SignInFrame
      title="Registration"
      mainLabel="Register"
      onMain={handleSignUp}
      busy={busy}
      footerPrompt="Already have an account?"
      footerLink={{ label: 'Sign In', onPress: () => router.replace('/auth') }}
    >
      <FormField label="Name" value={name} onChangeText={setName} placeholder="firstname lastname" autoCapitalize="none" autoComplete="name" textContentType="name" />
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
      />
    </SignInFrame>
  );
}
