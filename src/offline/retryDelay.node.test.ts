/*
 * Checks the retry delays by handing growingDelay a fixed random part: 0 gives the full wait, 1
 * shortens it by a fifth.
 */
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, growingDelay } from './retryDelay';

describe('the default delays', () => {
  // The second retry waits 3000 × 3 × 0.8 = 7200 ms. By the ninth, 3000 × 3^8 is far past the cap
  // of 600000 ms.
  it.each([
    ['the first retry, at most', 1, 0, FIRST_RETRY_MS],
    ['the first retry, at least', 1, 1, FIRST_RETRY_MS * 0.8],
    ['the second retry', 2, 1, FIRST_RETRY_MS * 3 * 0.8],
    ['a late retry is capped', 9, 0, LONGEST_RETRY_MS],
    ['a very late retry is capped', 10_000, 1, LONGEST_RETRY_MS * 0.8],
  ])('%s', (_n, failures, random, ms) => {
    expect(growingDelay(failures, () => random)).toBe(Math.round(ms));
  });

  it('grows with every failure and never exceeds ten minutes, whatever the random part', () => {
    for (const random of [0, 0.5, 1]) {
      const delays = Array.from({ length: 12 }, (_, i) => growingDelay(i + 1, () => random));
      expect(delays[0]).toBeLessThanOrEqual(5000);
      for (let i = 1; i < delays.length; i += 1) {
        // Equality is allowed because capped delays repeat.
        expect(delays[i]).toBeGreaterThanOrEqual(delays[i - 1]);
      }
      expect(Math.max(...delays)).toBeLessThanOrEqual(LONGEST_RETRY_MS);
      expect(delays.at(-1)).toBeGreaterThan(delays[0]);
    }
  });
});
