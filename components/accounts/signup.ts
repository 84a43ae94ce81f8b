import { log } from '@/services/log';
import { publicSend, serviceMessage } from '@/services/request';
import { baseUrl } from '@/services/settings';
import { showToast } from '@/services/toast';

import { EMAIL_PATTERN } from './email';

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

/** Asks the service to mail the verification link; a failure is shown, never passed on. */
export async function sendVerificationEmail(name: string, email: string, id: number | string): Promise<void> {
  try {
    const sent = await publicSend('/send-signup-mail', {
      name,
      email,
      verification_link: baseUrl + '/verify-email/' + encodeURIComponent(String(id)),
    });
    log('Verification email sent:', sent);
    showToast('success', 'Verification email sent', 'Please check your email and verify your account.');
  } catch (e) {
    log('Error sending verification email:', e);
    showToast('error', 'Error sending verification email', serviceMessage(e) ?? 'Please try again.');
  }
}
