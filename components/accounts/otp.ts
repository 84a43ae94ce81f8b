/** A code of nothing but blanks is not sent. */
export function validateFields(otp: string): boolean {
  return otp.trim() !== '';
}
