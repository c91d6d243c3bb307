import { useState } from 'react';
import { Text, View } from 'react-native';

import { errorMessage } from '../../api/ApiError';
import { useAuthStore } from '../../stores/authStore';
import { Button, Input } from '../../ui';
import { LibraryCard } from '../library/LibraryCard';
import { storeOwnerEmail } from '../library/storedLibrary';
import { confirmHandover } from './confirmHandover';
import { AuthFrame, AuthHeader, ErrorBanner, TextLink, authStyles } from './parts';

export function LoginScreen() {
  const signIn = useAuthStore((s) => s.signIn);
  // The learner the offline store belongs to is the one most likely to sign in.
  const [email, setEmail] = useState(storeOwnerEmail);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function submit() {
    if (busy) return;
    setError(null);
    setBusy(true);
    try {
      if (!(await confirmHandover(email.trim()))) return;
      // On success the route guard moves on to the tabs.
      await signIn(email.trim(), password);
    } catch (failure) {
      setError(errorMessage(failure, 'Unable to sign in.'));
    } finally {
      setBusy(false);
    }
  }

  return (
    <AuthFrame>
      <AuthHeader title="Welcome back" line="Sign in to continue learning." />
      <LibraryCard />
      <ErrorBanner message={error} />
      <Input
        label="Email"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        placeholder="you@example.com"
      />
      <Input
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        placeholder="••••••••"
        onSubmitEditing={submit}
      />
      <View style={authStyles.forgot}>
        <TextLink href="/(auth)/forgot-password">Forgot password?</TextLink>
      </View>
      <Button title="Sign In" onPress={submit} loading={busy} />
      <View style={authStyles.footer}>
        <Text style={authStyles.footerText}>No account? </Text>
        <TextLink href="/(auth)/register">Create one</TextLink>
      </View>
    </AuthFrame>
  );
}
