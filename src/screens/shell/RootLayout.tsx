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
import { fetchSignedInAreaForSession } from './signedInArea';
import { openOfflineStoreOnce, startServices } from './startup';
import { useTypefaces } from './typefaces';

// Before the root layout is first shown: keep the splash up, and on the web,
// with a stored session, ask for the signed-in screens' code.
SplashScreen.preventAutoHideAsync().catch(() => {});
fetchSignedInAreaForSession();

const titled = (title: string) => ({ headerShown: true, title });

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
          <Stack.Screen name="index" options={{ headerShown: false }} />
          <Stack.Screen name="(auth)" options={{ headerShown: false }} />
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          <Stack.Screen name="course/[slug]" options={titled('Course')} />
          <Stack.Screen name="lesson/[id]" options={{ headerShown: false }} />
          <Stack.Screen name="quiz/[courseId]" options={titled('Quiz')} />
          <Stack.Screen name="downloads" options={titled('Downloads')} />
          <Stack.Screen name="search" options={titled('Search')} />
          <Stack.Screen name="notifications" options={titled('Notifications')} />
          <Stack.Screen name="settings" options={titled('Settings')} />
          <Stack.Screen name="account/edit" options={titled('Edit profile')} />
          <Stack.Screen name="account/password" options={titled('Change password')} />
          <Stack.Screen name="certificate/[id]" options={titled('Certificate')} />
          <Stack.Screen name="library/index" options={titled('Downloaded courses')} />
          <Stack.Screen name="library/course/[courseId]" options={titled('Course')} />
          <Stack.Screen name="library/lesson/[id]" options={{ headerShown: false }} />
          <Stack.Screen name="library/quiz/[courseId]" options={titled('Quiz')} />
        </Stack>
        <AlertHost />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
