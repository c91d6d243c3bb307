// The profile shows the session's own user record: Ada and Chidi signed in
// for real against the development service, and unusual records set on the
// real session store.
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { DEFAULT_DEMO_PASSWORD } from '../../../service/index';
import { opened, resetWebBrowser } from '../../../test/native/webBrowser';
import { renderScreen } from '../../../test/renderScreen';
import { setUpTestService } from '../../../test/setUpTestService';
import { tokenStorage } from '../../api/storage';
import type { User } from '../../api/types';
import { offlineDb } from '../../offline/offlineDb';
import { useAuthStore } from '../../stores/authStore';
import type { AlertButton } from '../../ui/alert/types';
import { ProfileScreen } from './ProfileScreen';
import { pressAwaited } from '../../../test/pressAwaited';

/**
 * Nobody is signed in by the setup, because the tests need different users or a record set by
 * hand.
 */
const service = setUpTestService({ client: { timeout: 3000 } });
let alert: jest.SpyInstance;
// Icons are drawings without a role of their own: look them up among hidden elements.
const hidden = { includeHiddenElements: true };

beforeEach(async () => {
  await service.dev.clearRequests();
  // The session store outlives a single test, so it goes back to a guest; otherwise one test's
  // user would be on screen in the next.
  useAuthStore.setState({ status: 'guest', user: null, tokens: null, error: null });
  // The dialog is replaced by a recorder. Nothing is answered by itself: tests take the buttons
  // from the recorded call and press them by calling onPress.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

const signIn = (email: string) => useAuthStore.getState().signIn(email, DEFAULT_DEMO_PASSWORD);
const open = () => renderScreen({ routes: { '(tabs)/profile': ProfileScreen }, url: '/profile' });

/** The value shown under an account label. */
const accountValue = (label: string) => {
  // Relies on the layout of an account row: the label and its value share a parent, with the label
  // at index 0 and the value at index 1.
  const fact = screen.getByText(label).parent as unknown as {
    children: { props: { children?: unknown } }[];
  };
  return fact.children[1].props.children;
};

describe('who is signed in', () => {
  // A null phone means the whole row must be absent, not shown empty.
  it.each([
    ['ada@halvora.test', 'AO', 'Ada Okafor', 'Student', '+234 803 555 0142'],
    ['chidi@halvora.test', 'CE', 'Chidi Eze', 'Content creator', null],
  ])('%s: initials %s, name, role text and phone', async (email, initials, name, role, phone) => {
    await signIn(email);
    await open();
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.getByText(role)).toBeTruthy();
    expect(accountValue('Name')).toBe(name);
    expect(accountValue('Email')).toBe(email);
    if (phone) expect(accountValue('Phone')).toBe(phone);
    else expect(screen.queryByText('Phone')).toBeNull();
    // The profile fetches nothing of its own.
    const sent = (await service.dev.requests()).map((r) => r.path);
    // The log was cleared before the test, so the sign-in is its only entry; a request made by the
    // profile itself would be a second one.
    expect(sent).toEqual(['/api/v1/auth/login']);
  });

  // The cases cover fallbacks. A missing name gives the initial S, an empty one gives no initials,
  // and the double space in "Ngozi  Adeyemi" leaves just N. An unknown role is made readable:
  // super_content_admin becomes "Super content admin".
  it.each<[string, Partial<User>, string, string]>([
    ['no name and no role', { name: undefined as never, role: undefined }, 'S', 'Student'],
    ['an empty name and an empty role', { name: '', role: '' }, '', 'Student'],
    [
      'two spaces and a role this client does not know',
      { name: 'Ngozi  Adeyemi', role: 'super_content_admin' },
      'N',
      'Super content admin',
    ],
  ])('a user with %s', async (_name, over, initials, role) => {
    // Set straight on the store, without a sign-in. The case's fields come last, so an explicit
    // undefined really removes the default name.
    useAuthStore.setState({
      status: 'authenticated',
      user: { name: 'X', email: 'x@halvora.test', phone: '', ...over } as User,
    });
    await open();
    expect(screen.getByText(role)).toBeTruthy();
    // Empty initials cannot be looked up as text, so that case checks the role and the phone only.
    if (initials) expect(screen.getByText(initials)).toBeTruthy();
    // An empty phone has no row.
    expect(screen.queryByText('Phone')).toBeNull();
  });
});

describe('the menu and log out', () => {
  // The route name may hold a group such as (tabs), which is not part of the address:
  // (tabs)/certificates is reached at /certificates.
  it.each([
    ['Notifications', 'notifications', '/notifications'],
    ['My Downloads', 'downloads', '/downloads'],
    ['My Certificates', '(tabs)/certificates', '/certificates'],
    ['Settings', 'settings', '/settings'],
  ])('"%s" opens %s', async (label, route, pathname) => {
    await signIn('ada@halvora.test');
    const result = await open();
    await pressAwaited(screen.getByRole('button', { name: label }));
    // The target has to be on screen before the path is read, because navigation may finish after
    // the press.
    await screen.findByText(`route:${route}`);
    expect(result.getPathname()).toBe(pathname);
  });

  it('offers no downloads where they cannot work (the web build)', async () => {
    // The property is a getter, so the getter itself is replaced. It is restored in the finally
    // block even when an expectation fails, or later tests would also run without downloads.
    const available = jest.spyOn(offlineDb, 'available', 'get').mockReturnValue(false);
    try {
      await signIn('ada@halvora.test');
      await open();
      expect(screen.queryByRole('button', { name: /My Downloads/ })).toBeNull();
      expect(screen.getByRole('button', { name: /My Certificates/ })).toBeTruthy();
    } finally {
      available.mockRestore();
    }
  });

  it('"Log out" asks "Sign out?" first; "Cancel" keeps the session', async () => {
    await signIn('ada@halvora.test');
    await open();
    await pressAwaited(screen.getByRole('button', { name: 'Log out' }));
    // The second argument, the message, is skipped. Button order matters here, since the first one
    // is pressed below as "Cancel".
    const [title, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Sign out?');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    // A cancel button may come without a handler, hence the optional call. Both the store and the
    // stored token are checked, as a sign-out has to end both.
    await act(async () => buttons[0].onPress?.());
    expect(useAuthStore.getState().status).toBe('authenticated');
    expect(await tokenStorage.getAccess()).not.toBeNull();
  });

  it('"Sign out" ends the session on the service and on the device', async () => {
    await signIn('ada@halvora.test');
    await open();
    const button = screen.getByRole('button', { name: 'Log out' });
    expect(within(button).getByTestId('icon-LogOut', hidden)).toBeTruthy();
    await pressAwaited(button);
    const buttons = (alert.mock.calls[0] as [string, string, AlertButton[]])[2];
    // Found by its text, so this test does not depend on the order of the buttons.
    await act(async () => buttons.find((b) => b.text === 'Sign out')?.onPress?.());
    await waitFor(() => expect(useAuthStore.getState().status).toBe('guest'));
    expect(await tokenStorage.getAccess()).toBeNull();
    // The log also holds the sign-in, so the check looks for the logout among the requests instead
    // of comparing the whole list.
    const sent = (await service.dev.requests()).map((r) => `${r.method} ${r.path}`);
    expect(sent).toContain('POST /api/v1/auth/logout');
    // Nothing is left to show: the fallback initials stand until the guard moves on.
    expect(screen.getByText('S')).toBeTruthy();
  });
});

describe('"Delete account"', () => {
  // The list of opened pages is shared by the tests, and "Cancel" has to find it empty.
  beforeEach(() => resetWebBrowser());

  // Opens the dialog and hands back its parts. The recorder is new for each test, so the first
  // recorded call is this dialog.
  const ask = async () => {
    await signIn('ada@halvora.test');
    await open();
    await pressAwaited(screen.getByRole('button', { name: 'Delete account' }));
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Delete account');
    return { message, buttons };
  };

  it('says what is removed; "Continue" opens the service\'s deletion page', async () => {
    const { message, buttons } = await ask();
    expect(message).toMatch(/enrolments, progress, quiz attempts, certificates/);
    expect(message).toMatch(/removes your downloads/);
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Continue']);
    // The press is not awaited; the waits below follow its effects in turn, first the opened page
    // and then the request for the current user.
    buttons[1].onPress?.();
    await waitFor(() => expect(opened).toEqual([`${service.service.origin}/account/delete`]));
    // Closed without deleting: the learner stays.
    await waitFor(async () =>
      expect((await service.dev.requests()).map((r) => r.path)).toContain('/api/v1/auth/me'),
    );
    expect(useAuthStore.getState().status).toBe('authenticated');
  });

  it('"Cancel" opens nothing', async () => {
    const { buttons } = await ask();
    buttons[0].onPress?.();
    expect(opened).toEqual([]);
  });
});
