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

  useEffect(() => {
    if (!navigationKey) return;
    if (status === 'guest' && !inAuthGroup) router.replace('/(auth)/login');
    else if (status === 'authenticated' && inAuthGroup) router.replace('/(tabs)');
  }, [status, inAuthGroup, navigationKey, router]);

  return null;
}
