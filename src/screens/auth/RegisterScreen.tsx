/*
 * Collects a new learner's name, e-mail and password and turns them into one account request. A
 * press runs the device-side checks first, then asks whether another learner's unsent progress may
 * be removed, and only then calls the auth store; each stage can end the attempt. A refusal from
 * the service is shown at the fields or in the banner, and an e-mail already in use also brings a
 * link to sign in with it.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { isEmailTaken } from '../../api/emailTaken';
import { formFailure } from '../../api/fieldErrors';
import { useAuthStore } from '../../stores/authStore';
import { Button, Input, useForm, useThemedStyles } from '../../ui';
import { confirmHandover } from './confirmHandover';
import { registerProblems } from './fieldRules';
import { AuthFrame, AuthHeader, ErrorBanner, TextLink, makeAuthStyles } from './parts';

/**
 * Service field names on the left, form fields on the right: a message for password_confirmation
 * belongs under confirm.
 */
const WIRE = {
  name: 'name',
  email: 'email',
  password: 'password',
  password_confirmation: 'confirm',
} as const;

export function RegisterScreen() {
  const authStyles = useThemedStyles(makeAuthStyles);
  const register = useAuthStore((s) => s.register);
  const form = useForm({ name: '', email: '', password: '', confirm: '' });
  const [busy, setBusy] = useState(false);
  // The address the service already knows, offered for signing in instead.
  const [taken, setTaken] = useState<string | null>(null);

  async function submit() {
    if (busy) return;
    setTaken(null);
    // The rules return a key for name and email even when they are fine, with undefined as its
    // value; only a real message stops the submit here.
    if (form.refuse({ fields: registerProblems(form.values) })) return;
    const { name, email, password, confirm } = form.values;
    // Set before the handover question, so a further press is ignored while that alert waits.
    // "Cancel" returns from inside the try, and the finally block still clears it.
    setBusy(true);
    try {
      if (!(await confirmHandover(email.trim()))) return;
      await register({
        name: name.trim(),
        email: email.trim(),
        password,
        passwordConfirmation: confirm,
      });
    } catch (failure) {
      if (isEmailTaken(failure)) setTaken(email.trim());
      form.refuse(formFailure(failure, WIRE, 'Unable to create account.'));
    } finally {
      setBusy(false);
    }
  }

  // Read once for both the input's props and the condition on the link. Editing the e-mail removes
  // its message and so hides the link, although taken keeps its value until the next submit.
  const email = form.field('email');
  return (
    <AuthFrame>
      <AuthHeader title="Create your account" line="Start learning practical skills today." />
      <ErrorBanner message={form.banner} />
      <Input label="Full name" {...form.field('name')} placeholder="John Doe" autoComplete="name" />
      <Input
        label="Email"
        {...email}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        placeholder="you@example.com"
        errorAction={
          taken !== null && email.error ? (
            <View style={authStyles.fieldLink}>
              <TextLink href={{ pathname: '/(auth)/login', params: { email: taken } }}>
                Sign in instead
              </TextLink>
            </View>
          ) : null
        }
      />
      <Input
        label="Password"
        {...form.field('password')}
        secureTextEntry
        autoComplete="new-password"
        placeholder="At least 8 characters"
      />
      <Input
        label="Confirm password"
        {...form.field('confirm')}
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
