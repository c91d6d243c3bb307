import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../api/ApiError';
import { authApi } from '../../api/families/authApi';
import { Button, Input, spacing } from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { AuthFrame, BackLink, ErrorBanner, SuccessPanel, TextLink, TitleBlock } from './parts';
import { passwordProblem } from './passwordRules';

export function ResetPasswordScreen() {
  // Missing, or given more than once: the service refuses the empty token.
  const token = useLocalRouter().params.token ?? '';
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function submit() {
    if (busy) return;
    setError(null);
    const problem = passwordProblem(password, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      await authApi.resetPassword(token, password, confirmation);
      setDone(true);
    } catch (failure) {
      setError(errorMessage(failure, 'Unable to reset password.'));
    } finally {
      setBusy(false);
    }
  }

  return (
    <AuthFrame>
      <BackLink href="/(auth)/login" label="Back to sign in" />
      <TitleBlock title="Choose a new password" line="Enter and confirm your new password." />
      {done ? (
        <SuccessPanel title="Password updated" body="You can now sign in with your new password.">
          <View style={styles.goLink}>
            <TextLink href="/(auth)/login">Go to sign in</TextLink>
          </View>
        </SuccessPanel>
      ) : (
        <>
          <ErrorBanner message={error} />
          <Input
            label="New password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="new-password"
          />
          <Input
            label="Confirm password"
            value={confirmation}
            onChangeText={setConfirmation}
            secureTextEntry
            autoComplete="new-password"
            onSubmitEditing={submit}
          />
          <Button title="Reset Password" onPress={submit} loading={busy} />
        </>
      )}
    </AuthFrame>
  );
}

const styles = StyleSheet.create({ goLink: { marginTop: spacing.sm } });
