import { useState } from 'react';

import { errorMessage } from '../../api/ApiError';
import { authApi } from '../../api/families/authApi';
import { Button, Input } from '../../ui';
import { AuthFrame, BackLink, ErrorBanner, SuccessPanel, TitleBlock } from './parts';

export function ForgotPasswordScreen() {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function submit() {
    if (busy) return;
    setError(null);
    setBusy(true);
    try {
      await authApi.forgotPassword(email.trim());
      setSent(true);
    } catch (failure) {
      setError(errorMessage(failure, 'Unable to send reset link.'));
    } finally {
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
          body={`If an account exists for ${email}, a reset link has been sent.`}
        />
      ) : (
        <>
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
            onSubmitEditing={submit}
          />
          <Button title="Send Reset Link" onPress={submit} loading={busy} />
        </>
      )}
    </AuthFrame>
  );
}
