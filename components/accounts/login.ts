import { EMAIL_PATTERN } from './email';

/** The first rule the fields break, or null when they may be sent. */
export function validateFields(email: string, password: string): string | null {
  if (email.trim() === '' || password.trim() === '') return 'Email and password are required.';
  if (!EMAIL_PATTERN.test(email)) return 'Please enter a valid email address.';
  if (password.length < 8) return 'Password must be at least 8 characters long.';
  return null;
}
