/*
 * Lets a signed-in user replace their password. The form is checked on the device first, then
 * sent; success leaves a message for the profile and goes back, while failure puts the errors into
 * the same form and unlocks the button.
 */
import { useState } from 'react';

import { formFailure } from '../../api/fieldErrors';
import { changePassword } from '../../data/account';
import { Button, Input, useForm } from '../../ui';
import { changePasswordProblems } from '../auth/fieldRules';
import { AuthFrame, ErrorBanner } from '../auth/parts';
import { useLocalRouter } from '../shell/useLocalRouter';
import { showAccountNotice } from './accountNotice';

/**
 * Keys are the names used in requests, values are the form's own keys, so an error on
 * password_confirmation can land on the confirm input.
 */
const WIRE = {
  current_password: 'current',
  password: 'password',
  password_confirmation: 'confirm',
} as const;

export function ChangePasswordScreen() {
  const { router } = useLocalRouter();
  const form = useForm({ current: '', password: '', confirm: '' });
  const [busy, setBusy] = useState(false);

  async function submit() {
    if (busy) return;
    // A refused form ends here, before busy is set, so the button never locks without a request
    // running.
    if (form.refuse({ fields: changePasswordProblems(form.values) })) return;
    const { current, password, confirm } = form.values;
    setBusy(true);
    try {
      await changePassword({ current, password, confirmation: confirm });
      showAccountNotice('Your password has been changed.');
      router.back();
    } catch (failure) {
      form.refuse(formFailure(failure, WIRE, 'Unable to change your password.'));
      // Only failure unlocks the form. After success busy stays true while the screen closes, so
      // another press cannot send the change twice.
      setBusy(false);
    }
  }

  return (
    <AuthFrame top>
      <ErrorBanner message={form.banner} />
      <Input
        label="Current password"
        {...form.field('current')}
        secureTextEntry
        autoComplete="current-password"
      />
      <Input
        label="New password"
        {...form.field('password')}
        secureTextEntry
        autoComplete="new-password"
        placeholder="At least 8 characters"
      />
      <Input
        label="Confirm new password"
        {...form.field('confirm')}
        secureTextEntry
        autoComplete="new-password"
        onSubmitEditing={submit}
      />
      <Button title="Change password" onPress={submit} loading={busy} />
    </AuthFrame>
  );
}
