/*
 * Hands hand-built failures to `isEmailTaken`, one per table row, and compares the verdict with
 * the row's last value; no client or service takes part.
 */
import { ApiError } from './ApiError';
import { isEmailTaken } from './emailTaken';

describe('a registration refused for a taken e-mail', () => {
  // The 500 row words its `email` field like a taken address and still expects false: without the
  // EMAIL_TAKEN code, the message counts at status 422 alone.
  it.each<[string, unknown, boolean]>([
    ['our service’s code', new ApiError('EMAIL_TAKEN', 'Taken.', 422, { email: 'x' }), true],
    [
      'the contract’s validation answer',
      new ApiError('VALIDATION_ERROR', 'The given data was invalid.', 422, {
        email: 'The email has already been taken.',
      }),
      true,
    ],
    [
      'an e-mail that is not valid',
      new ApiError('VALIDATION_ERROR', 'Invalid.', 422, { email: 'Enter a valid email address.' }),
      false,
    ],
    [
      'another field taken',
      new ApiError('VALIDATION_ERROR', 'Invalid.', 422, { phone: 'Already in use.' }),
      false,
    ],
    [
      'a failure that is not a validation one',
      new ApiError('SERVER_ERROR', 'x', 500, { email: 'already exists' }),
      false,
    ],
    ['something else', new Error('already exists'), false],
  ])('%s: %p', (_name, failure, taken) => {
    expect(isEmailTaken(failure)).toBe(taken);
  });
});
