/*
 * Checks the form-level rules of the account screens as plain functions, with nothing rendered.
 * Each table row pairs a form's values with the exact messages expected, and `shown` drops the
 * fields that are fine, so `{}` as the expected value means the whole form passes. The messages
 * are written out in full instead of being built from `LIMITS` or `MIN_PASSWORD`, so changing a
 * limit or a wording in the rules means changing it here too. The rows share no mutable state and
 * may run in any order.
 */
import {
  changePasswordProblems,
  editProfileProblems,
  registerProblems,
  resetPasswordProblems,
  resetRequestProblems,
  signInProblems,
} from './fieldRules';

// Only the fields in error, so each case reads as what the learner would see.
const shown = (problems: Record<string, string | undefined>) =>
  Object.fromEntries(Object.entries(problems).filter(([, message]) => message !== undefined));

/**
 * Must pass every registration rule, because those rows change one or two fields and expect
 * messages for these alone. The password has 11 characters, inside the range 8 to 200.
 */
const GOOD = { name: 'Ada Okafor', email: 'ada@halvora.test', password: 'long-enough' };

// The two fields are judged independently, so both messages can appear at once. Only the e-mail is
// trimmed. "ada@halvora" fails because the pattern needs a dot after the "@", and an inner space
// fails because neither side of the "@" admits white space.
describe('sign-in', () => {
  it.each<[string, { email: string; password: string }, Record<string, string>]>([
    [
      'both empty',
      { email: '', password: '' },
      {
        email: 'Enter your email address.',
        password: 'Enter your password.',
      },
    ],
    [
      'white space only as e-mail',
      { email: '   ', password: 'x' },
      {
        email: 'Enter your email address.',
      },
    ],
    [
      'an e-mail without a domain',
      { email: 'ada@halvora', password: 'x' },
      {
        email: 'Enter a valid email address.',
      },
    ],
    [
      'an e-mail with a space inside',
      { email: 'ada okafor@halvora.test', password: 'x' },
      {
        email: 'Enter a valid email address.',
      },
    ],
    // An existing account may have any password: no length rule at sign-in.
    [
      'a padded e-mail and a one-letter password',
      { email: ' ada@halvora.test ', password: 'x' },
      {},
    ],
    [
      'a password beyond the service limit',
      { email: GOOD.email, password: 'p'.repeat(201) },
      {
        password: 'Password must be at most 200 characters.',
      },
    ],
  ])('%s', (_name, values, expected) => {
    expect(shown(signInProblems(values))).toEqual(expected);
  });
});

describe('registration', () => {
  it.each<[string, Partial<typeof GOOD & { confirm: string }>, Record<string, string>]>([
    [
      'an empty form names every field that needs something',
      {
        name: '',
        email: '',
        password: '',
        confirm: '',
      },
      {
        name: 'Enter your full name.',
        email: 'Enter your email address.',
        password: 'Password must be at least 8 characters.',
      },
    ],
    [
      'a short password is reported before a mismatch',
      { password: 'short12', confirm: 'other' },
      {
        password: 'Password must be at least 8 characters.',
      },
    ],
    [
      'four emoji are eight UTF-16 units: long enough',
      { password: '🎓🎓🎓🎓', confirm: '🎓🎓🎓🎓' },
      {},
    ],
    ['an empty confirmation', { confirm: '' }, { confirm: 'Confirm your password.' }],
    [
      'a confirmation differing in letter case',
      { confirm: 'Long-enough' },
      {
        confirm: 'Passwords do not match.',
      },
    ],
    [
      'a name beyond 100 characters',
      { name: 'n'.repeat(101) },
      {
        name: 'Full name must be at most 100 characters.',
      },
    ],
    ['a name of 100 characters with spaces around', { name: ` ${'n'.repeat(100)} ` }, {}],
    [
      'an e-mail beyond 254 characters',
      { email: `${'a'.repeat(250)}@x.io` },
      {
        email: 'Enter a valid email address.',
      },
    ],
  ])('%s', (_name, change, expected) => {
    // `change` is spread last so that it wins over the defaults. The confirmation defaults to the
    // good password, so a row that changes only the password would also mismatch; the emoji row
    // therefore sets both.
    const values = { ...GOOD, confirm: GOOD.password, ...change };
    expect(shown(registerProblems(values))).toEqual(expected);
  });
});

describe('password reset', () => {
  // Two forms with different fields share this table, so a row holds a function that makes the
  // call instead of the values. The mismatch row differs only in the case of its last letter.
  it.each<[string, () => Record<string, string | undefined>, Record<string, string>]>([
    [
      'request: an empty e-mail',
      () => resetRequestProblems({ email: '' }),
      {
        email: 'Enter your email address.',
      },
    ],
    [
      'request: a malformed e-mail',
      () => resetRequestProblems({ email: 'chidi' }),
      {
        email: 'Enter a valid email address.',
      },
    ],
    [
      'new password: short',
      () => resetPasswordProblems({ password: 'short', confirm: 'other' }),
      {
        password: 'Password must be at least 8 characters.',
      },
    ],
    [
      'new password: mismatch',
      () => resetPasswordProblems({ password: 'long-enough', confirm: 'long-enougH' }),
      {
        confirm: 'Passwords do not match.',
      },
    ],
  ])('%s', (_name, check, expected) => {
    // The check runs here and not while the table is built, so one that throws fails its own row
    // only.
    expect(shown(check())).toEqual(expected);
  });
});

describe('account forms', () => {
  // The phone pattern takes an optional "+" and then 5 to 30 digits, spaces, brackets or hyphens.
  // "1234" is one short and 31 digits are one too many, while "+234 (803) 555-0142" has 18 such
  // characters after the plus.
  it.each<[string, { name: string; phone: string }, Record<string, string>]>([
    ['a name of spaces', { name: '  ', phone: '' }, { name: 'Enter your full name.' }],
    ['no phone is fine (it clears the number)', { name: 'Ada', phone: '  ' }, {}],
    [
      'a phone with letters',
      { name: 'Ada', phone: '0803-CALL-ME' },
      {
        phone: 'Enter a valid phone number.',
      },
    ],
    [
      'a phone of four digits',
      { name: 'Ada', phone: '1234' },
      {
        phone: 'Enter a valid phone number.',
      },
    ],
    [
      'a phone beyond 30 characters',
      { name: 'Ada', phone: '1'.repeat(31) },
      {
        phone: 'Enter a valid phone number.',
      },
    ],
    ['a phone as the profile shows it', { name: 'Ada', phone: '+234 (803) 555-0142' }, {}],
  ])('edit profile: %s', (_name, values, expected) => {
    expect(shown(editProfileProblems(values))).toEqual(expected);
  });

  // The current password has no minimum length, so "old" passes where a new password needs 8
  // units. It is checked apart from the new pair, so an empty form reports both, with the
  // confirmation still silent.
  it.each<[string, { current: string; password: string; confirm: string }, Record<string, string>]>(
    [
      [
        'everything empty',
        { current: '', password: '', confirm: '' },
        {
          current: 'Enter your current password.',
          password: 'Password must be at least 8 characters.',
        },
      ],
      [
        'a new password that is not confirmed',
        { current: 'old', password: 'long-enough', confirm: 'long' },
        {
          confirm: 'Passwords do not match.',
        },
      ],
      ['a good change', { current: 'old', password: 'long-enough', confirm: 'long-enough' }, {}],
    ],
  )('change password: %s', (_name, values, expected) => {
    expect(shown(changePasswordProblems(values))).toEqual(expected);
  });
});
