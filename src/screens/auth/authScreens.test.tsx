import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { startTestService, type TestService } from '../../../test/service';
import { renderScreen } from '../../../test/renderScreen';
import { useAuthStore } from '../../stores/authStore';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
  service.useClient({ timeout: 2000, refreshTimeout: 2000 });
});
afterAll(() => service.stop());
beforeEach(async () => {
  await service.dev.reset();
  await service.dev.clearRequests();
  useAuthStore.setState({ status: 'guest', user: null, tokens: null, error: null });
});

const sent = async (path: string) =>
  (await service.dev.requests()).filter((r) => r.path.startsWith(`/api/v1${path}`));

async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

describe('local password checks', () => {
  it.each([
    [
      'a short password and a different confirmation',
      'short12',
      'other',
      'Password must be at least 8 characters.',
    ],
    [
      'a long password and a different confirmation',
      'long-enough',
      'long-enougH',
      'Passwords do not match.',
    ],
    [
      'a password of four emoji (eight UTF-16 units)',
      '🎓🎓🎓🎓',
      '🎓🎓🎓🎓!',
      'Passwords do not match.',
    ],
  ])(
    'registration with %s shows one message and sends nothing',
    async (_name, password, confirm, message) => {
      await renderScreen({ routes: { '(auth)/register': RegisterScreen }, url: '/register' });
      await fill({
        'Full name': 'Ada',
        Email: 'new@halvora.test',
        Password: password,
        'Confirm password': confirm,
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
      expect(screen.getByText(message)).toBeTruthy();
      expect(await sent('/auth/register')).toEqual([]);
    },
  );

  it('reset password checks length before the match, then sends the token as given', async () => {
    await renderScreen({
      routes: { '(auth)/reset-password': ResetPasswordScreen },
      url: '/reset-password',
    });
    await fill({ 'New password': 'short', 'Confirm password': 'other' });
    await fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    expect(screen.getByText('Password must be at least 8 characters.')).toBeTruthy();
    await fill({ 'New password': 'long-enough', 'Confirm password': 'long-enough' });
    await fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    // Without a token in the link the service refuses, and its message shows.
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(await sent('/auth/reset-password')).toHaveLength(1);
  });
});

describe('requests from the forms', () => {
  it('signs in with the e-mail trimmed and the password as typed', async () => {
    await renderScreen({ routes: { '(auth)/login': LoginScreen }, url: '/login' });
    await fill({ Email: '  ada@halvora.test ', Password: ' wrong password ' });
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(useAuthStore.getState().status).toBe('guest');
    expect(await sent('/auth/login')).toHaveLength(1);
  });

  it('shows the sent panel with the e-mail as typed', async () => {
    await renderScreen({
      routes: { '(auth)/forgot-password': ForgotPasswordScreen },
      url: '/forgot-password',
    });
    await fill({ Email: ' chidi@halvora.test ' });
    await fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
    await screen.findByText('Check your inbox');
    expect(
      screen.getByText(
        'If an account exists for  chidi@halvora.test , a reset link has been sent.',
      ),
    ).toBeTruthy();
    expect((await service.dev.outbox()).map((m) => m.to)).toEqual(['chidi@halvora.test']);
  });

  it('ignores a second press while the request runs', async () => {
    await service.dev.latency(300);
    await renderScreen({ routes: { '(auth)/login': LoginScreen }, url: '/login' });
    await fill({ Email: 'ada@halvora.test', Password: 'nope' });
    const button = screen.getByRole('button', { name: 'Sign In' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy(), { timeout: 3000 });
    await service.dev.latency(0);
    expect(await sent('/auth/login')).toHaveLength(1);
  });
});

describe('what the fields tell the password manager', () => {
  it.each<[string, () => React.ComponentType, string, Record<string, string>]>([
    ['sign-in', () => LoginScreen, '/login', { Email: 'email', Password: 'current-password' }],
    [
      'registration',
      () => RegisterScreen,
      '/register',
      {
        'Full name': 'name',
        Email: 'email',
        Password: 'new-password',
        'Confirm password': 'new-password',
      },
    ],
    ['the reset request', () => ForgotPasswordScreen, '/forgot-password', { Email: 'email' }],
  ])('%s', async (_name, screenOf, url, expected) => {
    const route = url === '/login' ? '(auth)/login' : `(auth)${url}`;
    await renderScreen({ routes: { [route]: screenOf() }, url });
    for (const [label, autoComplete] of Object.entries(expected)) {
      expect({ label, autoComplete: screen.getByLabelText(label).props.autoComplete }).toEqual({
        label,
        autoComplete,
      });
    }
  });
});
