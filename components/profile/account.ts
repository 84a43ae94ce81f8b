/** The first check the three texts fail, or null. Nothing is trimmed: blanks count as typed. */
export function passwordProblem(oldPassword: string, password: string, confirmation: string): string | null {
  if (oldPassword === '' || password === '' || confirmation === '') return 'Please fill all the fields';
  if (password !== confirmation) return 'Password does not match';
  return null;
}

/** The legacy screen's fixed member name. */
export const SAMPLE_NAME = 'Maren Ellery';
