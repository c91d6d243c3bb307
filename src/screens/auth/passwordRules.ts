/** The device-side checks of a new password, in the order they are reported. */
export function passwordProblem(password: string, confirmation: string): string | null {
  if (password.length < 8) return 'Password must be at least 8 characters.';
  if (password !== confirmation) return 'Passwords do not match.';
  return null;
}
