// The longest text the service takes in each field, counted as both sides count (UTF-16 code units).
// The app's fields stop there, and the service's own schemas refuse more and publish these numbers.
export const TEXT_LIMITS = {
  name: 120,
  email: 190,
  password: 200,
  otp: 20,
  post: 5000,
  reportReason: 500,
  reportDetails: 5000,
  comment: 2000,
  question: 2000,
} as const;

export type TextField = keyof typeof TEXT_LIMITS;
