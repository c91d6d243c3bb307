// Edit profile and Change password, reached from the profile, against the real
// development service with a real session (Ada signed in through the store).
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { DEFAULT_DEMO_PASSWORD } from '../../../service/index';
import { pressAwaited } from '../../../test/pressAwaited';
import { renderScreen } from '../../../test/renderScreen';
import { setUpTestService } from '../../../test/setUpTestService';
import { serviceWait } from '../../../test/serviceWait';
import { authApi } from '../../api/families/authApi';
import { tokenStorage } from '../../api/storage';
import { useAuthStore } from '../../stores/authStore';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { EditProfileScreen } from './EditProfileScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * The same address signs in for every test and is compared with the saved user, so a form that
 * changed the account's email would show up.
 */
const ADA = 'ada@halvora.test';
const service = setUpTestService({ client: { timeout: 3000, refreshTimeout: 3000 } });

beforeEach(async () => {
  // Each test starts from a signed-out store, so the sign-in below builds a new session and no
  // user or error of an earlier test is left in it.
  useAuthStore.setState({ status: 'guest', user: null, tokens: null, error: null });
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  // Signing in makes a request of its own. Emptying the log afterwards lets the tests compare what
  // the forms sent with exact lists, such as an empty one.
  await service.dev.clearRequests();
});

/**
 * The whole path has to match, so `sent('/profile')` does not count a request to
 * `/profile/password`.
 */
const sent = async (path: string) =>
  (await service.dev.requests()).filter((r) => r.path === `/api/v1${path}`);

/**
 * Fields are found by their accessibility label and changed one after another, each change awaited
 * before the next lookup. A field left out of the record keeps what it holds.
 */
async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

/** The profile, then the form behind one of its rows. */
async function openFromProfile(row: 'Edit profile' | 'Change password') {
  // The profile and both forms share one router, because the tests go on to read the success
  // message and the new details on the profile after the form closes.
  await renderScreen({
    routes: {
      '(tabs)/profile': ProfileScreen,
      'account/edit': EditProfileScreen,
      'account/password': ChangePasswordScreen,
    },
    url: '/profile',
  });
  await pressAwaited(screen.getByRole('button', { name: row }));
}

/**
 * A field's error is read from its accessibility hint, which ties the message to that one field
 * and not just to the page.
 */
const hint = (label: string) => screen.getByLabelText(label).props.accessibilityHint;

describe('edit profile', () => {
  it('starts from the session, saves name and phone, and the profile shows them and says so', async () => {
    await openFromProfile('Edit profile');
    expect(screen.getByLabelText('Full name').props.value).toBe('Ada Okafor');
    expect(screen.getByLabelText('Phone (optional)').props.value).toBe('+234 803 555 0142');
    // The spaces around the name are there on purpose: the checks below want "Ada N. Okafor", so
    // they hold only if the name is trimmed.
    await fill({ 'Full name': '  Ada N. Okafor ', 'Phone (optional)': '+234 809 000 1111' });
    await pressAwaited(screen.getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Your profile has been updated.');
    expect(screen.getAllByText('Ada N. Okafor').length).toBeGreaterThan(0);
    expect(screen.getByText('+234 809 000 1111')).toBeTruthy();
    expect(useAuthStore.getState().user).toMatchObject({
      name: 'Ada N. Okafor',
      phone: '+234 809 000 1111',
      email: ADA,
    });
    // The service keeps it: a fresh read of the account says the same.
    expect((await serviceWait(() => authApi.me())).user).toMatchObject({ name: 'Ada N. Okafor' });
  });

  it('an emptied phone clears the number and the profile drops its row', async () => {
    await openFromProfile('Edit profile');
    // Spaces alone count as no number. The service has to end up with null, not with a blank text.
    await fill({ 'Phone (optional)': '   ' });
    await pressAwaited(screen.getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Your profile has been updated.');
    expect(screen.queryByText('Phone')).toBeNull();
    expect((await serviceWait(() => authApi.me())).user.phone).toBeNull();
  });

  // The long name has 101 characters, one over the limit of 100, so a check that is off by one
  // would let it through.
  it.each([
    ['an empty name', { 'Full name': ' ' }, 'Full name', 'Enter your full name.'],
    [
      'an over-long name',
      { 'Full name': 'n'.repeat(101) },
      'Full name',
      'Full name must be at most 100 characters.',
    ],
    [
      'a phone with letters',
      { 'Phone (optional)': 'call me' },
      'Phone (optional)',
      'Enter a valid phone number.',
    ],
  ])('refuses %s before any request', async (_name, values, label, message) => {
    await openFromProfile('Edit profile');
    await fill(values);
    await pressAwaited(screen.getByRole('button', { name: 'Save changes' }));
    expect(hint(label)).toBe(message);
    // The log was emptied after the sign-in, so an empty list means that the form stopped the save
    // by itself.
    expect(await sent('/profile')).toEqual([]);
    expect(useAuthStore.getState().user?.name).toBe('Ada Okafor');
  });

  it('a failed save keeps the form and the session as they were, with the reason in the banner', async () => {
    // The fault covers a single request, and the prefix limits it to the profile paths, so the
    // save is what meets the 500.
    await service.dev.faults({ count: 1, status: 500, path_prefix: '/api/v1/profile' });
    await openFromProfile('Edit profile');
    await fill({ 'Full name': 'Someone Else' });
    await pressAwaited(screen.getByRole('button', { name: 'Save changes' }));
    await screen.findByRole('alert');
    // The typed name stays in the form while the store still holds the old one: the session
    // changes only after the service has accepted the save.
    expect(screen.getByLabelText('Full name').props.value).toBe('Someone Else');
    expect(useAuthStore.getState().user?.name).toBe('Ada Okafor');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });
});

describe('change password', () => {
  const NEW = 'a-brand-new-password';

  it('keeps this session, ends the others, and the new password signs in', async () => {
    // A second login made directly through the API plays another device. Its tokens are kept here
    // until the password has changed.
    const elsewhere = await authApi.login({ email: ADA, password: DEFAULT_DEMO_PASSWORD });
    // Read before the change and compared after it, to show that this session goes on with the
    // very same access token.
    const before = await tokenStorage.getAccess();
    await openFromProfile('Change password');
    await fill({
      'Current password': DEFAULT_DEMO_PASSWORD,
      'New password': NEW,
      'Confirm new password': NEW,
    });
    await pressAwaited(screen.getByRole('button', { name: 'Change password' }));
    await screen.findByText('Your password has been changed.');
    expect(useAuthStore.getState().status).toBe('authenticated');
    expect(await tokenStorage.getAccess()).toBe(before);
    expect((await serviceWait(() => authApi.me())).user.email).toBe(ADA);

    // The other device's session is over; signing in again takes the new password.
    // (Its refusal signs this app out: that lands inside act.)
    await serviceWait(async () => {
      // With the other login's pair in storage, the next call goes out as that device.
      await tokenStorage.set(elsewhere.tokens.access_token, elsewhere.tokens.refresh_token);
      // A 401 reaches the caller only if the refresh token is refused too; otherwise the client
      // would renew the session and the read would succeed.
      await expect(authApi.me()).rejects.toMatchObject({ status: 401 });
      await expect(
        authApi.login({ email: ADA, password: DEFAULT_DEMO_PASSWORD }),
      ).rejects.toMatchObject({ status: 401 });
      await expect(authApi.login({ email: ADA, password: NEW })).resolves.toBeTruthy();
    });
  });

  it("a wrong current password is the service's message under that field, with no banner", async () => {
    await openFromProfile('Change password');
    await fill({ 'Current password': 'not-it', 'New password': NEW, 'Confirm new password': NEW });
    await pressAwaited(screen.getByRole('button', { name: 'Change password' }));
    await screen.findByText('The current password is incorrect.');
    expect(hint('Current password')).toBe('The current password is incorrect.');
    expect(screen.queryByRole('alert')).toBeNull();
    // 422, not 401: the learner is still signed in.
    expect(useAuthStore.getState().status).toBe('authenticated');
  });

  // The cases fail one check each, in field order: nothing at all, then "short" with 5 characters
  // of the 8 needed, then a confirmation that differs only by a final "!".
  it.each([
    ['nothing typed', {}, 'Current password', 'Enter your current password.'],
    [
      'a short new password',
      { 'Current password': 'x', 'New password': 'short' },
      'New password',
      'Password must be at least 8 characters.',
    ],
    [
      'a confirmation that differs',
      { 'Current password': 'x', 'New password': NEW, 'Confirm new password': `${NEW}!` },
      'Confirm new password',
      'Passwords do not match.',
    ],
  ])('refuses %s before any request', async (_name, values, label, message) => {
    await openFromProfile('Change password');
    await fill(values);
    await pressAwaited(screen.getByRole('button', { name: 'Change password' }));
    expect(hint(label)).toBe(message);
    expect(await sent('/profile/password')).toEqual([]);
  });

  it('an expired access token is renewed and the change sent again', async () => {
    // The app still holds its old access token after this, so the first password request is sent
    // with it and refused.
    await service.dev.expireTokens();
    await openFromProfile('Change password');
    await fill({
      'Current password': DEFAULT_DEMO_PASSWORD,
      'New password': NEW,
      'Confirm new password': NEW,
    });
    await pressAwaited(screen.getByRole('button', { name: 'Change password' }));
    await screen.findByText('Your password has been changed.');
    // The order matters: the refused request first, then its repeat with the renewed token. One
    // refresh in between is enough for both.
    expect((await sent('/profile/password')).map((r) => r.status)).toEqual([401, 200]);
    expect(await sent('/auth/refresh')).toHaveLength(1);
    await waitFor(() => expect(useAuthStore.getState().status).toBe('authenticated'));
  });
});
