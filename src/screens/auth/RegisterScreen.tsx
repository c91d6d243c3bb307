import { useState } from 'react';
import { Text, View } from 'react-native';

import { errorMessage } from '../../api/ApiError';
import { useAuthStore } from '../../stores/authStore';
import { Button, Input } from '../../ui';
import { confirmHandover } from './confirmHandover';
import { AuthFrame, AuthHeader, ErrorBanner, TextLink, authStyles } from './parts';
import { passwordProblem } from './passwordRules';

const EMPTY = { name: '', email: '', password: '', confirm: '' };

export function RegisterScreen() {
  const register = useAuthStore((s) => s.register);
  const [form, setForm] = useState(EMPTY);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const edit = (field: keyof typeof EMPTY) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  async function submit() {
    if (busy) return;
    setError(null);
    const problem = passwordProblem(form.password, form.confirm);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      if (!(await confirmHandover(form.email.trim()))) return;
      await register({
        name: form.name.trim(),
        email: form.email.trim(),
        password: form.password,
        passwordConfirmation: form.confirm,
      });
    } catch (failure) {
      setError(errorMessage(failure, 'Unable to create account.'));
    } finally {
      setBusy(false);
    }
  }

  return (
    <AuthFrame>
      <AuthHeader title="Create your account" line="Start learning practical skills today." />
      <ErrorBanner message={error} />
      <Input
        label="Full name"
        value={form.name}
        onChangeText={edit('name')}
        placeholder="John Doe"
        autoComplete="name"
      />
      <Input
        label="Email"
        value={form.email}
        onChangeText={edit('email')}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        placeholder="you@example.com"
      />
      <Input
        label="Password"
        value={form.password}
        onChangeText={edit('password')}
        secureTextEntry
        autoComplete="new-password"
        placeholder="At least 8 characters"
      />
      <Input
        label="Confirm password"
        value={form.confirm}
        onChangeText={edit('confirm')}
        secureTextEntry
        autoComplete="new-password"
        placeholder="Repeat password"
        onSubmitEditing={submit}
      />
      <Button title="Create Account" onPress={submit} loading={busy} />
      <View style={authStyles.footer}>
        <Text style={authStyles.footerText}>Already have an account? </Text>
        <TextLink href="/(auth)/login">Sign in</TextLink>
      </View>
    </AuthFrame>
  );
}
