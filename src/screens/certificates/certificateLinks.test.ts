/*
 * Checks the address `verificationUrl` builds when a record carries no `verify_url`, so each case
 * goes through the branch that uses the number: trimmed, percent-encoded, or null when no address
 * can be made.
 */
import { apiBaseUrl } from '../../api/client';
import type { Certificate } from '../../api/types';
import { verificationUrl } from './certificateLinks';

/**
 * Taken from the configured API address, so the expectations hold whichever host the client points
 * at.
 */
const origin = new URL(apiBaseUrl()).origin;
/**
 * The cast through `unknown` lets a case give a field the wrong type.
 */
const certificate = (fields: Partial<Record<keyof Certificate, unknown>>) =>
  ({ id: 1, course_title: 'Python', ...fields }) as unknown as Certificate;

describe('verificationUrl', () => {
  it.each([
    [
      'the number on the website',
      { certificate_number: 'HV-2026-0001' },
      `${origin}/verify/HV-2026-0001`,
    ],
    [
      'a number with spaces and a slash, escaped',
      { certificate_number: ' A B/1 ' },
      `${origin}/verify/A%20B%2F1`,
    ],
    ['no number', { certificate_number: '' }, null],
    ['a number served as a number', { certificate_number: 42 }, `${origin}/verify/42`],
    ['a number that is neither text nor a number', { certificate_number: { id: 1 } }, null],
    // Half of a surrogate pair cannot be put into an address; it must not throw.
    ['a number holding a lone surrogate', { certificate_number: 'HV-\ud800' }, null],
  ])('%s', (_name, fields, expected) => {
    expect(verificationUrl(certificate(fields))).toBe(expected);
  });
});
