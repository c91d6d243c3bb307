import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useLocalRouter } from '../shell/useLocalRouter';
import type { RoutePath } from '../shell/routes';

/**
 * Back to the screen that opened this one. A screen opened straight from a
 * link has nothing behind it; it then gives way to `fallback` (the home tab).
 */
export function useGoBack(fallback: RoutePath = '/(tabs)'): () => void {
  const { router } = useLocalRouter();
  const navigator = useRouter();
  return useCallback(() => {
    if (navigator.canGoBack()) router.back();
    else router.replace(fallback);
  }, [navigator, router, fallback]);
}
