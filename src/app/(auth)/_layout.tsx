import { Stack } from 'expo-router';

import { colors } from '../../ui';

export default function AuthLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.light } }}
    />
  );
}
