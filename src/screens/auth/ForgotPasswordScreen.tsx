/*
 * Takes an e-mail address, asks for a reset link and then shows a confirmation in place of the
 * form. Problems found before sending and failures of the request both go through form.refuse, so
 * the input and the banner show either kind. The confirmation says "if an account exists", so it
 * does not reveal whether the address is registered.
 */
import { useState } from 'react';

import { formFailure } from '../../api/fieldErrors';
import { requestPasswordReset } from '../../data/account';
import { Button, Input, useForm } from '../../ui';
import { resetRequestProblems } from './fieldRules';
import { AuthFrame, BackLink, ErrorBanner, SuccessPanel, TitleBlock } from './parts';

export function ForgotPasswordScreen() {
  const form = useForm({ email: '' });
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);

  async function submit() {
    // The button and the keyboard's submit key both lead here, so a second press during a request
    // is dropped.
    if (busy) return;
    if (form.refuse({ fields: resetRequestProblems(form.values) })) return;
    setBusy(true);
    try {
      // Only the sent value is trimmed; the form keeps the text as typed, and the confirmation
      // shows that.
      await requestPasswordReset(form.values.email.trim());
      setSent(true);
    } catch (failure) {
      form.refuse(formFailure(failure, { email: 'email' }, 'Unable to send reset link.'));
    } finally {
      // Runs after success as well as failure, so the button never stays loading.
      setBusy(false);
    }
  }

  return (
    <AuthFrame>
      <BackLink href="/(auth)/login" label="Back" />
      <TitleBlock
        title="Reset your password"
        line="Enter your email and we will send you a reset link."
      />
      {sent ? (
        <SuccessPanel
          title="Check your inbox"
          body={`If an account exists for ${form.values.email}, a reset link has been sent.`}
        />
      ) : (
        <>
          <ErrorBanner message={form.banner} />
          <Input
            label="Email"
            {...form.field('email')}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            placeholder="you@example.com"
            onSubmitEditing={submit}
          />
          <Button title="Send Reset Link" onPress={submit} loading={busy} />
        </>
      )}
    </AuthFrame>
  );
}
