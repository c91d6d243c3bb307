/*
 * Signs a learner in with e-mail and password. A submit passes three gates in order: the field
 * rules, the handover confirmation for that e-mail, and the sign-in call itself. The screen does
 * not navigate on success; it only clears its busy state, and failures are handed to the form to
 * show.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { formFailure } from '../../api/fieldErrors';
import { useAuthStore } from '../../stores/authStore';
import { Button, Input, useForm, useThemedStyles } from '../../ui';
import { LibraryCard } from '../library/LibraryCard';
import { storeOwnerEmail } from '../library/storedLibrary';
import { useLocalRouter } from '../shell/useLocalRouter';
import { confirmHandover } from './confirmHandover';
import { signInProblems } from './fieldRules';
import { AuthFrame, AuthHeader, ErrorBanner, TextLink, makeAuthStyles } from './parts';

export function LoginScreen() {
  const authStyles = useThemedStyles(makeAuthStyles);
  const signIn = useAuthStore((s) => s.signIn);
  // An e-mail handed over by a link ("Sign in instead") comes first; else the
  // learner the offline store belongs to is the one most likely to sign in.
  const handed = useLocalRouter().params.email;
  // The fallback applies only when the link gave no e-mail at all: ?? keeps an empty string, so an
  // empty parameter would leave the field blank.
  const form = useForm(() => ({ email: handed ?? storeOwnerEmail(), password: '' }));
  const [busy, setBusy] = useState(false);

  async function submit() {
    if (busy) return;
    const { email, password } = form.values;
    // A refusal here returns before busy is set, so neither the confirmation nor the sign-in call
    // starts.
    if (form.refuse({ fields: signInProblems(form.values) })) return;
    setBusy(true);
    try {
      // Asked before signIn, so declining leaves the current state of sign-in untouched. It ends
      // without a message, and the finally block still frees the button. The e-mail is trimmed for
      // both calls, but the password goes as typed, since spaces may belong to it.
      if (!(await confirmHandover(email.trim()))) return;
      // On success the route guard moves on to the tabs.
      await signIn(email.trim(), password);
    } catch (failure) {
      form.refuse(formFailure(failure, WIRE, 'Unable to sign in.'));
    } finally {
      setBusy(false);
    }
  }

  return (
    <AuthFrame>
      <AuthHeader title="Welcome back" line="Sign in to continue learning." />
      <LibraryCard />
      <ErrorBanner message={form.banner} />
      <Input
        label="Email"
        {...form.field('email')}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        placeholder="you@example.com"
      />
      <Input
        label="Password"
        {...form.field('password')}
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

/**
 * Declared below the component that uses it, which works because it is read only when a submit
 * fails, after the module has loaded. The const assertion keeps the values as literal field names
 * rather than plain strings.
 */
const WIRE = { email: 'email', password: 'password' } as const;
