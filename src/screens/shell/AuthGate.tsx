import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuthStore } from '../../stores/authStore';

/** Keeps guests inside the sign-in group and signed-in learners out of it. */
export function AuthGate() {
  const status = useAuthStore((s) => s.status);
  const segments = useSegments();
  const navigationKey = useRootNavigationState()?.key;
  const router = useRouter();
  const inAuthGroup = segments[0] === '(auth)';
  // The component gallery of development builds is open to everyone.
  const open = __DEV__ && (segments[0] as string) === 'gallery';

  useEffect(() => {
    if (!navigationKey || open) return;
    if (status === 'guest' && !inAuthGroup) router.replace('/(auth)/login');
    else if (status === 'authenticated' && inAuthGroup) router.replace('/(tabs)');
  }, [status, inAuthGroup, open, navigationKey, router]);

  return null;
}
