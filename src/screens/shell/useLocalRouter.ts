import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';

export type RouteParams = Record<string, string | undefined>;

/**
 * A screen's navigator operations and its route parameters as texts. A
 * parameter given more than once is ambiguous and reads as absent.
 */
export function useLocalRouter() {
  const navigator = useRouter();
  const raw = useLocalSearchParams();
  const params = useMemo(() => {
    const texts: RouteParams = {};
    for (const [name, value] of Object.entries(raw)) {
      texts[name] = typeof value === 'string' ? value : undefined;
    }
    return texts;
  }, [raw]);
  const router = useMemo(
    () => ({
      push: (path: Href) => navigator.push(path),
      replace: (path: Href) => navigator.replace(path),
      back: () => navigator.back(),
      /** Changes this screen's own parameters; undefined removes one. */
      setParams: (changed: Record<string, string | undefined>) => navigator.setParams(changed),
    }),
    [navigator],
  );
  return { router, params };
}
