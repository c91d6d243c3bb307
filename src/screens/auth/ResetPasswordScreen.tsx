/*
 * Lets a learner who followed a reset link choose a new password. The token comes from the route,
 * the two passwords from the form; a press checks length and match on the device before anything
 * is sent. Success swaps the form for a panel that leads to sign-in, while a failure keeps the
 * form on view with its messages.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formFailure } from '../../api/fieldErrors';
import { resetPassword } from '../../data/account';
import { Button, Input, spacing, useForm } from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { resetPasswordProblems } from './fieldRules';
import { AuthFrame, BackLink, ErrorBanner, SuccessPanel, TextLink, TitleBlock } from './parts';

// The link's token is no field of the form: its refusal stays in the banner.
const WIRE = { password: 'password', password_confirmation: 'confirm' } as const;

export function ResetPasswordScreen() {
  // Missing, or given more than once: the service refuses the empty token.
  const token = useLocalRouter().params.token ?? '';
  // Neither value is trimmed on its way to the service, so spaces typed at either end are part of
  // the password.
  const form = useForm({ password: '', confirm: '' });
  const [busy, setBusy] = useState(false);
  // Nothing sets this back to false, so the panel stays for as long as the screen is mounted.
  const [done, setDone] = useState(false);

  async function submit() {
    if (busy) return;
    if (form.refuse({ fields: resetPasswordProblems(form.values) })) return;
    setBusy(true);
    try {
      await resetPassword(token, form.values.password, form.values.confirm);
      // Reached only when the request has succeeded; a rejection goes straight to the catch block.
      setDone(true);
    } catch (failure) {
      form.refuse(formFailure(failure, WIRE, 'Unable to reset password.'));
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
          <ErrorBanner message={form.banner} />
          <Input
            label="New password"
            {...form.field('password')}
            secureTextEntry
            autoComplete="new-password"
          />
          <Input
            label="Confirm password"
            {...form.field('confirm')}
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
