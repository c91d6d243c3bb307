/*
 * Pins down the rules for the API base URL: how a trailing slash is removed, which addresses a
 * build accepts, and what counts as a development build. The functions take their inputs as
 * arguments, so no environment variables need to be set.
 */
import {
  DEVELOPMENT_API_URL,
  PRODUCTION_API_URL,
  checkApiUrl,
  isDevelopmentBuild,
  normaliseApiUrl,
} from './apiUrl';

describe('normaliseApiUrl', () => {
  // The second row shows that a double slash loses just one of its two.
  it.each([
    ['https://x.test/api/v1/', 'https://x.test/api/v1'],
    ['https://x.test/api/v1//', 'https://x.test/api/v1/'],
    ['https://x.test/api/v1', 'https://x.test/api/v1'],
  ])('%s → %s', (configured, expected) => {
    expect(normaliseApiUrl(configured)).toBe(expected);
  });
});

describe('checkApiUrl', () => {
  // Unset and empty both select the build's default. The third row keeps its trailing slash,
  // because checkApiUrl returns the address as configured and leaves trimming to normaliseApiUrl.
  it.each([
    [undefined, true, DEVELOPMENT_API_URL],
    ['', false, PRODUCTION_API_URL],
    ['https://api.example.org/api/v1/', false, 'https://api.example.org/api/v1/'],
    ['http://localhost:4000/api/v1', true, 'http://localhost:4000/api/v1'],
    ['http://10.0.2.2:4000/api/v1', true, 'http://10.0.2.2:4000/api/v1'],
  ])('accepts %s (development %s)', (configured, development, expected) => {
    expect(checkApiUrl(configured, development)).toBe(expected);
  });

  // The first row is a loopback address refused because the build is not a development one; the
  // second is a development build refused because the host is not loopback.
  it.each([
    ['http://127.0.0.1:4000/api/v1', false],
    ['http://api.example.org/api/v1', true],
    ['ftp://api.example.org/api/v1', true],
    ['not a url', true],
  ])('refuses %s (development %s)', (configured, development) => {
    // The messages differ by reason, but each names the variable to correct.
    expect(() => checkApiUrl(configured, development)).toThrow(/EXPO_PUBLIC_API_URL/);
  });
});

describe('isDevelopmentBuild', () => {
  // An explicit profile outranks NODE_ENV in both directions; without one, NODE_ENV decides.
  it.each([
    ['development', undefined, true],
    ['production', undefined, false],
    ['production', 'development', true],
    ['development', 'production', false],
  ])('NODE_ENV %s, profile %s → %s', (nodeEnv, profile, expected) => {
    expect(isDevelopmentBuild(nodeEnv, profile)).toBe(expected);
  });
});
