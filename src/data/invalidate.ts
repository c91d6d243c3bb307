// How a change's refresh rule is carried out: every list it names is marked
// stale, lists on screen refetch at once and the others when next shown. A
// key names its entry and every entry below it (`['quiz', 3]` covers both
// forms of the quiz, `['notifications']` its pages too).
import type { QueryClient, QueryKey } from '@tanstack/react-query';

export function invalidate(client: QueryClient, keys: readonly QueryKey[]): void {
  // Fire and forget: nothing waits for the refetches.
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}
