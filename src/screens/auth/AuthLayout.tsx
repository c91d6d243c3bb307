import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { useTheme } from '../../ui/themeContext';
import { fetchSignedInAreaAfterPaint } from '../shell/signedInArea';

/** The sign-in group's stack. Once it is drawn, the web build fetches what signing in opens. */
export function AuthLayout() {
  const t = useTheme();
  useEffect(fetchSignedInAreaAfterPaint, []);
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: t.colors.background } }}
    />
  );
}
