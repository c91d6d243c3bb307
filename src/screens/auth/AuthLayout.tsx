import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { colors } from '../../ui/theme';
import { fetchSignedInAreaAfterPaint } from '../shell/signedInArea';

/** The sign-in group's stack. Once it is drawn, the web build fetches what signing in opens. */
export function AuthLayout() {
  useEffect(fetchSignedInAreaAfterPaint, []);
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.light } }}
    />
  );
}
