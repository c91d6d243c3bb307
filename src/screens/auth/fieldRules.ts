// The device-side checks of the account forms, field by field. Each returns
// the field's message, or undefined when the value is fine. The limits are the
// service's, so a text it would refuse is refused here before any request.
export const LIMITS = { name: 100, email: 254, password: 200, phone: 30 } as const;
export const MIN_PASSWORD = 8;

// Something, an "@", something with a dot: what the service accepts.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9 ()-]{5,30}$/;

export function emailProblem(email: string): string | undefined {
  const text = email.trim();
  if (text === '') return 'Enter your email address.';
  if (text.length > LIMITS.email || !EMAIL.test(text)) return 'Enter a valid email address.';
  return undefined;
}

export function nameProblem(name: string): string | undefined {
  const text = name.trim();
  if (text === '') return 'Enter your full name.';
  if (text.length > LIMITS.name) return `Full name must be at most ${LIMITS.name} characters.`;
  return undefined;
}

/** A phone number is optional; one that is given must look like one. */
export function phoneProblem(phone: string): string | undefined {
  const text = phone.trim();
  if (text === '') return undefined;
  if (text.length > LIMITS.phone || !PHONE.test(text)) return 'Enter a valid phone number.';
  return undefined;
}

/** A password the learner already has: only present and not beyond the service's limit. */
export function passwordProblem(password: string, missing = 'Enter your password.') {
  if (password === '') return missing;
  if (password.length > LIMITS.password) {
    return `Password must be at most ${LIMITS.password} characters.`;
  }
  return undefined;
}

/**
 * A new password and its confirmation. The length is reported first (counted
 * in UTF-16 units, as the service counts), and the confirmation only once the
 * password itself is fine.
 */
export function newPasswordProblems(
  password: string,
  confirmation: string,
): { password?: string; confirm?: string } {
  if (password.length < MIN_PASSWORD) {
    return { password: `Password must be at least ${MIN_PASSWORD} characters.` };
  }
  const tooLong = passwordProblem(password);
  if (tooLong) return { password: tooLong };
  if (confirmation === '') return { confirm: 'Confirm your password.' };
  if (password !== confirmation) return { confirm: 'Passwords do not match.' };
  return {};
}

export const signInProblems = (v: { email: string; password: string }) => ({
  email: emailProblem(v.email),
  password: passwordProblem(v.password),
});

export const registerProblems = (v: {
  name: string;
  email: string;
  password: string;
  confirm: string;
}) => ({
  name: nameProblem(v.name),
  email: emailProblem(v.email),
  ...newPasswordProblems(v.password, v.confirm),
});

export const resetRequestProblems = (v: { email: string }) => ({ email: emailProblem(v.email) });

export const resetPasswordProblems = (v: { password: string; confirm: string }) =>
  newPasswordProblems(v.password, v.confirm);

export const editProfileProblems = (v: { name: string; phone: string }) => ({
  name: nameProblem(v.name),
  phone: phoneProblem(v.phone),
});

export const changePasswordProblems = (v: {
  current: string;
  password: string;
  confirm: string;
}) => ({
  current: passwordProblem(v.current, 'Enter your current password.'),
  ...newPasswordProblems(v.password, v.confirm),
});
