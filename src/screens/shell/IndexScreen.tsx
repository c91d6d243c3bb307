import { Redirect } from 'expo-router';

import { useAuthStore } from '../../stores/authStore';
import { GettingReady } from './GettingReady';

/** The start route: a loader until the session is known, then the right place. */
export function IndexScreen() {
  const status = useAuthStore((s) => s.status);
  if (status === 'idle' || status === 'loading') return <GettingReady />;
  return <Redirect href={status === 'authenticated' ? '/(tabs)' : '/(auth)/login'} />;
}
