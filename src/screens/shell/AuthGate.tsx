import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { offlineDb } from '../../offline/offlineDb';
import { useAuthStore } from '../../stores/authStore';

/**
 * Keeps guests inside the sign-in group and signed-in learners out of it. The
 * offline library is open to guests too, where there is an offline store: it
 * needs nothing of the service, and a signed-in learner has the whole app.
 */
export function AuthGate() {
  const status = useAuthStore((s) => s.status);
  const segments = useSegments();
  const navigationKey = useRootNavigationState()?.key;
  const router = useRouter();
  const inAuthGroup = segments[0] === '(auth)';
  const inLibrary = (segments[0] as string) === 'library' && offlineDb.available;
  // The component gallery of development builds is open to everyone.
  const open = __DEV__ && (segments[0] as string) === 'gallery';

  useEffect(() => {
    if (!navigationKey || open) return;
    if (status === 'guest' && !inAuthGroup && !inLibrary) router.replace('/(auth)/login');
    else if (status === 'authenticated' && (inAuthGroup || inLibrary)) router.replace('/(tabs)');
  }, [status, inAuthGroup, inLibrary, open, navigationKey, router]);

  return null;
}
