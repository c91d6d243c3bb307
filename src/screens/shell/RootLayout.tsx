import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSettingsStore } from '../../stores/settingsStore';
import { AlertHost, ThemeProvider, fonts, useTheme } from '../../ui';
import { appQueryClient as queryClient } from './appCache';
import { AuthGate } from './AuthGate';
import { OfflineLine } from './OfflineLine';
import { ReminderOpens } from './ReminderOpens';
import { fetchSignedInAreaForSession } from './signedInArea';
import { STACK_SCREENS } from './stackScreens';
import { openOfflineStoreOnce, startServices } from './startup';
import { useTypefaces } from './typefaces';

// Before the root layout is first shown: keep the splash up, and on the web,
// with a stored session, ask for the signed-in screens' code.
SplashScreen.preventAutoHideAsync().catch(() => {});
fetchSignedInAreaForSession();

export function RootLayout() {
  // The learner's choice, over what the phone or the browser reports.
  const appearance = useSettingsStore((s) => s.appearance);
  return (
    <ThemeProvider appearance={appearance}>
      <RootFrame />
    </ThemeProvider>
  );
}

function RootFrame() {
  const t = useTheme();
  // Runs during the first render so the records exist before any screen draws.
  useState(openOfflineStoreOnce);
  useEffect(() => startServices(queryClient), []);
  const typefacesReady = useTypefaces();

  useEffect(() => {
    if (typefacesReady) SplashScreen.hideAsync().catch(() => {});
  }, [typefacesReady]);

  if (!typefacesReady) return null;

  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <StatusBar style={t.scheme === 'dark' ? 'light' : 'dark'} />
        <AuthGate />
        <ReminderOpens />
        <OfflineLine />
        <Stack
          screenOptions={{
            headerStyle: { backgroundColor: t.colors.background },
            headerTintColor: t.colors.text,
            headerTitleStyle: { fontFamily: fonts.heading },
            headerShadowVisible: false,
            contentStyle: { backgroundColor: t.colors.background },
          }}
        >
          {Object.entries(STACK_SCREENS).map(([name, options]) => (
            <Stack.Screen key={name} name={name} options={options} />
          ))}
        </Stack>
        <AlertHost />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
