/*
 * Checks how formFailure splits a failure into messages per form field and one banner text. Each
 * table row gives a failure and the expected split, and all rows share one field map and one
 * fallback text.
 */
import { ApiError } from './ApiError';
import { formFailure } from './fieldErrors';

/**
 * Keys are field names as the error carries them, values are the form's own names, so a
 * password_confirmation message is expected under confirm. As a plain object it also inherits
 * members such as constructor, which is why a lookup must accept own keys only.
 */
const WIRE = { email: 'email', password_confirmation: 'confirm' } as const;

describe('a failed request split for its form', () => {
  // The expected type is taken from formFailure itself, so a change to its result shape shows up
  // here when types are checked.
  it.each<[string, unknown, ReturnType<typeof formFailure>]>([
    [
      'field messages go under their fields and leave the banner empty',
      new ApiError('VALIDATION_ERROR', 'Enter a valid email address.', 422, {
        email: 'Enter a valid email address.',
        password_confirmation: 'Passwords do not match.',
      }),
      {
        fields: { email: 'Enter a valid email address.', confirm: 'Passwords do not match.' },
        banner: null,
      },
    ],
    [
      'a field the form does not show stays in the banner, beside the ones it does',
      new ApiError('VALIDATION_ERROR', 'The link has expired.', 422, {
        token: 'The link has expired.',
        email: 'Taken.',
      }),
      { fields: { email: 'Taken.' }, banner: 'The link has expired.' },
    ],
    [
      'a failure without fields is the banner',
      new ApiError('INVALID_CREDENTIALS', 'The email or password is incorrect.', 401),
      { fields: {}, banner: 'The email or password is incorrect.' },
    ],
    [
      'a failure without a message takes the fallback',
      new ApiError('REQUEST_FAILED', '', 500),
      { fields: {}, banner: 'Unable to go on.' },
    ],
    [
      'something that is not an error at all takes the fallback',
      'nonsense',
      { fields: {}, banner: 'Unable to go on.' },
    ],
    [
      // An inherited member's name must not pick a field.
      'a field named like an object member',
      new ApiError('VALIDATION_ERROR', 'Odd.', 422, { constructor: 'Odd.' }),
      { fields: {}, banner: 'Odd.' },
    ],
  ])('%s', (_name, failure, expected) => {
    // The fallback is expected only in the rows with an empty message or a value that is no error.
    expect(formFailure(failure, WIRE, 'Unable to go on.')).toEqual(expected);
  });
});
