import { EMAIL_PATTERN } from './email';

/** The first rule the address breaks, or null when it may be sent. */
export function validateFields(email: string): string | null {
  if (email.trim() === '') return 'Email is required.';
  if (!EMAIL_PATTERN.test(email)) return 'Please enter a valid email address.';
  return null;
}
