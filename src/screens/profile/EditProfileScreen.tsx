/*
 * Edits the name and phone of the user in the session store. The inputs start from that record,
 * and a submit checks them, saves trimmed values, leaves a message for the profile and goes back;
 * a failure is shown in the form.
 */
import { useState } from 'react';

import { formFailure } from '../../api/fieldErrors';
import { saveProfile } from '../../data/account';
import { useAuthStore } from '../../stores/authStore';
import { Button, Input, useForm } from '../../ui';
import { AuthFrame, ErrorBanner } from '../auth/parts';
import { editProfileProblems } from '../auth/fieldRules';
import { useLocalRouter } from '../shell/useLocalRouter';
import { showAccountNotice } from './accountNotice';

/**
 * A missing or null field becomes an empty string, so the inputs start with text in every case.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function EditProfileScreen() {
  const { router } = useLocalRouter();
  const form = useForm(() => {
    // Read through getState instead of the hook, so the screen does not subscribe to later changes
    // of the session.
    const user = useAuthStore.getState().user;
    return { name: text(user?.name), phone: text(user?.phone) };
  });
  const [busy, setBusy] = useState(false);

  async function submit() {
    if (busy) return;
    if (form.refuse({ fields: editProfileProblems(form.values) })) return;
    setBusy(true);
    try {
      // Outer spaces are dropped here, not in the inputs: a phone of only spaces is sent as an
      // empty string.
      await saveProfile({ name: form.values.name.trim(), phone: form.values.phone.trim() });
      showAccountNotice('Your profile has been updated.');
      router.back();
    } catch (failure) {
      form.refuse(formFailure(failure, WIRE, 'Unable to save your profile.'));
      setBusy(false);
    }
  }

  return (
    <AuthFrame top>
      <ErrorBanner message={form.banner} />
      <Input label="Full name" {...form.field('name')} autoComplete="name" />
      <Input
        label="Phone (optional)"
        {...form.field('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
        placeholder="+234 800 000 0000"
        onSubmitEditing={submit}
      />
      <Button title="Save changes" onPress={submit} loading={busy} />
    </AuthFrame>
  );
}

const WIRE = { name: 'name', phone: 'phone' } as const;
