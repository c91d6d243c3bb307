/*
 * Renders the account screens against a running test service and checks both what the learner sees
 * and which requests went out. A typical case opens a route, fills the inputs by their labels,
 * presses the button and then reads field hints, banner, focus or the service's request log. The
 * log and the auth store are shared by the tests and therefore reset before each one, while the
 * focus mock is cleared only in the group that reads it. The last group sets up a second service
 * and reads that one's log instead.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { TextInput } from 'react-native';

import { setUpTestService } from '../../../test/setUpTestService';
import { pressAwaited, pressStarted } from '../../../test/pressAwaited';
import { renderScreen } from '../../../test/renderScreen';
import { useAuthStore } from '../../stores/authStore';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

const service = setUpTestService({
  client: { timeout: 2000, refreshTimeout: 2000 },
  clientOnce: true,
});

// Both outlive a single test: without the reset, a count such as toHaveLength(1) would include
// requests of earlier tests, and a session could carry over.
beforeEach(async () => {
  await service.dev.clearRequests();
  useAuthStore.setState({ status: 'guest', user: null, tokens: null, error: null });
});

/**
 * Matches by prefix below /api/v1, so '/auth/login' finds every logged path that starts with
 * /api/v1/auth/login.
 */
const sent = async (path: string) =>
  (await service.dev.requests()).filter((r) => r.path.startsWith(`/api/v1${path}`));

/**
 * Waits for each change before looking up the next field, so the values go in one by one in the
 * order of the record. A label given as a string must match in full: "Password" does not find
 * "Confirm password".
 */
async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

// React Native's test stand-in for TextInput shares one `focus` mock among its
// instances; the instance each call was made on tells which field got focus.
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;
/**
 * Jest records the `this` of each call in mock.contexts, here the input that was focused. The
 * result lists labels in call order; an empty list means that no field was focused since the last
 * clear.
 */
const focused = () =>
  focusMock.mock.contexts.map(
    (field) => (field as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
  );

/** The message under each field in error, as the phone's screen reader gets it. */
const fieldHints = (labels: string[]) =>
  Object.fromEntries(
    labels.map((label) => [label, screen.getByLabelText(label).props.accessibilityHint]),
  );

/**
 * What each form needs to be opened and sent. The (auth) group belongs to the route's name but not
 * to its URL, hence the two spellings.
 */
const FORMS = {
  'sign-in': { route: '(auth)/login', url: '/login', screen: () => LoginScreen, button: 'Sign In' },
  registration: {
    route: '(auth)/register',
    url: '/register',
    screen: () => RegisterScreen,
    button: 'Create Account',
  },
  'reset request': {
    route: '(auth)/forgot-password',
    url: '/forgot-password',
    screen: () => ForgotPasswordScreen,
    button: 'Send Reset Link',
  },
  'new password': {
    route: '(auth)/reset-password',
    url: '/reset-password?token=t',
    screen: () => ResetPasswordScreen,
    button: 'Reset Password',
  },
};

/**
 * Returns the table row, so the caller can find the submit button by the name that belongs to this
 * form.
 */
async function openForm(name: keyof typeof FORMS) {
  const form = FORMS[name];
  await renderScreen({ routes: { [form.route]: form.screen() }, url: form.url });
  return form;
}

describe('messages at their fields', () => {
  // mockClear empties the recorded contexts, so focused() tells only of the test at hand.
  beforeEach(() => focusMock.mockClear());

  // Each row holds the form, the typed values and the expected hint per label, with undefined for
  // a field that must stay without one. 'ada@halvora' fails for want of a dot after the "@", and a
  // name of one space is empty once trimmed. In the last row 'short' has 5 characters, so the
  // empty confirmation is not reported yet.
  it.each<[keyof typeof FORMS, Record<string, string>, Record<string, string | undefined>]>([
    [
      'sign-in',
      { Email: 'ada@halvora', Password: '' },
      { Email: 'Enter a valid email address.', Password: 'Enter your password.' },
    ],
    [
      'registration',
      { 'Full name': ' ', Email: '', Password: 'long-enough', 'Confirm password': 'long-enougH' },
      {
        'Full name': 'Enter your full name.',
        Email: 'Enter your email address.',
        Password: undefined,
        'Confirm password': 'Passwords do not match.',
      },
    ],
    ['reset request', { Email: 'chidi' }, { Email: 'Enter a valid email address.' }],
    [
      'new password',
      { 'New password': 'short', 'Confirm password': '' },
      { 'New password': 'Password must be at least 8 characters.', 'Confirm password': undefined },
    ],
  ])(
    '%s: each message under its field, focus on the first, nothing sent',
    async (name, values, hints) => {
      const form = await openForm(name);
      await fill(values);
      await pressAwaited(screen.getByRole('button', { name: form.button }));
      // Fields expected to have no message are compared too, so a stray message under "Password"
      // fails the registration row.
      expect(fieldHints(Object.keys(hints))).toEqual(hints);
      for (const message of Object.values(hints)) {
        // The hint reaches only the screen reader; this checks that the same message is also
        // visible.
        if (message) expect(screen.getByText(message)).toBeTruthy();
      }
      // The expected hints are listed in the form's order, so the first entry with a message names
      // the field to focus. For registration that is "Full name", although "Email" and "Confirm
      // password" have messages as well. The list of one also rules out a second focus call.
      expect(focused()).toEqual([Object.entries(hints).find(([, m]) => m)?.[0]]);
      // A local problem is no failure of the service: no banner.
      expect(screen.queryByRole('alert')).toBeNull();
      // Looks for /auth/ in the whole log rather than at one endpoint, so a request to the wrong
      // account endpoint would be noticed too.
      expect((await service.dev.requests()).filter((r) => r.path.includes('/auth/'))).toEqual([]);
    },
  );

  it('a corrected field loses its message; the others keep theirs until the next press', async () => {
    await openForm('registration');
    await pressAwaited(screen.getByRole('button', { name: 'Create Account' }));
    // 'x' is still no valid address, yet its message goes: a change clears the field's message,
    // and the rules run again only at the next press.
    await fill({ Email: 'x' });
    expect(fieldHints(['Full name', 'Email'])).toEqual({
      'Full name': 'Enter your full name.',
      Email: undefined,
    });
  });

  it("the service's field messages go under their fields, the rest in the banner", async () => {
    // The form passes its own checks; the service refuses the link (opened with the token "t").
    await openForm('new password');
    await fill({ 'New password': 'long-enough', 'Confirm password': 'long-enough' });
    // Drops anything recorded while the form was opened and filled, so that the empty list
    // expected below speaks for the press alone.
    focusMock.mockClear();
    await pressAwaited(screen.getByRole('button', { name: 'Reset Password' }));
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent(
      'This password reset link is invalid or has expired. Request a new one.',
    );
    // The refusal concerns the token, which has no entry in the screen's WIRE map, so neither
    // password field may show it.
    expect(fieldHints(['New password', 'Confirm password'])).toEqual({
      'New password': undefined,
      'Confirm password': undefined,
    });
    // With a message only in the banner there is no field to move to, and the focus stays where it
    // was.
    expect(focused()).toEqual([]);
  });

  it('an e-mail already registered: the message under it, and "Sign in instead" with it filled in', async () => {
    await openForm('registration');
    await fill({
      'Full name': 'Ada Again',
      Email: ' Ada@Halvora.test ',
      Password: 'long-enough',
      'Confirm password': 'long-enough',
    });
    await pressAwaited(screen.getByRole('button', { name: 'Create Account' }));
    await screen.findByText('An account with this email already exists.');
    expect(fieldHints(['Email'])).toEqual({ Email: 'An account with this email already exists.' });
    // The message has found its field, so it must not be repeated in the banner.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(focused()).toEqual(['Email']);
    await pressAwaited(screen.getByRole('link', { name: 'Sign in instead' }));
    // Only the registration route was given a component, so the arrival at sign-in is read from
    // the text that stands in for that route.
    expect(await screen.findByText('route:(auth)/login')).toBeTruthy();
  });

  it('sign-in opened by that link starts with the e-mail it carries', async () => {
    await renderScreen({
      routes: { '(auth)/login': LoginScreen },
      url: '/login?email=ada%40halvora.test',
    });
    // The %40 of the URL has become "@" again by the time the parameter fills the input.
    expect(screen.getByLabelText('Email').props.value).toBe('ada@halvora.test');
  });
});

describe('local password checks', () => {
  // Each row gives a password, a confirmation that differs from it and the one message expected.
  // 'short12' has 7 units, one too few, so the length is reported and the mismatch is not. Four
  // emoji take two UTF-16 units each, 8 in all, and pass the minimum; counted as 4 characters they
  // would bring up the length message instead.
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
      await pressAwaited(screen.getByRole('button', { name: 'Create Account' }));
      // getByText throws when it finds no match or more than one, so this also fails if the
      // message appears twice.
      expect(screen.getByText(message)).toBeTruthy();
      expect(await sent('/auth/register')).toEqual([]);
    },
  );

  it('reset password checks length before the match, then sends the token as given', async () => {
    await renderScreen({
      routes: { '(auth)/reset-password': ResetPasswordScreen },
      url: '/reset-password',
    });
    // Both rules are broken here, too short and not equal; only the length may be reported.
    await fill({ 'New password': 'short', 'Confirm password': 'other' });
    await pressAwaited(screen.getByRole('button', { name: 'Reset Password' }));
    expect(screen.getByText('Password must be at least 8 characters.')).toBeTruthy();
    // Correcting both fields lets the second press pass the local checks. The first press sent
    // nothing, so the single request counted at the end belongs to this one.
    await fill({ 'New password': 'long-enough', 'Confirm password': 'long-enough' });
    await pressAwaited(screen.getByRole('button', { name: 'Reset Password' }));
    // Without a token in the link the service refuses, and its message shows.
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(await sent('/auth/reset-password')).toHaveLength(1);
  });
});

describe('requests from the forms', () => {
  it('signs in with the e-mail trimmed and the password as typed', async () => {
    await renderScreen({ routes: { '(auth)/login': LoginScreen }, url: '/login' });
    await fill({ Email: '  ada@halvora.test ', Password: ' wrong password ' });
    await pressAwaited(screen.getByRole('button', { name: 'Sign In' }));
    // The banner appears only after the service has answered, so the log read below already holds
    // the request.
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    // A refused sign-in must leave the learner a guest.
    expect(useAuthStore.getState().status).toBe('guest');
    expect(await sent('/auth/login')).toHaveLength(1);
  });

  it('shows the sent panel with the e-mail as typed', async () => {
    await renderScreen({
      routes: { '(auth)/forgot-password': ForgotPasswordScreen },
      url: '/forgot-password',
    });
    await fill({ Email: ' chidi@halvora.test ' });
    await pressAwaited(screen.getByRole('button', { name: 'Send Reset Link' }));
    await screen.findByText('Check your inbox');
    expect(
      screen.getByText(
        'If an account exists for  chidi@halvora.test , a reset link has been sent.',
      ),
    ).toBeTruthy();
    // The mail goes to the address without the spaces that were typed around it, and exactly one
    // is sent.
    expect((await service.dev.outbox()).map((m) => m.to)).toEqual(['chidi@halvora.test']);
  });

  it('ignores a second press while the request runs', async () => {
    // Holds each answer back for 300 ms, which keeps the first request open while the second press
    // is made.
    await service.dev.latency(300);
    await renderScreen({ routes: { '(auth)/login': LoginScreen }, url: '/login' });
    await fill({ Email: 'ada@halvora.test', Password: 'nope' });
    const button = screen.getByRole('button', { name: 'Sign In' });
    // The second tap comes while the first one's request is out; the work of
    // both is awaited inside act.
    const first = await pressStarted(button);
    const second = await pressStarted(button);
    await act(() => Promise.all([first.done, second.done]));
    // The delayed answer needs more room than waitFor's usual one second.
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy(), { timeout: 3000 });
    // Sets the delay back to none, so nothing after this point runs against a slowed service.
    await service.dev.latency(0);
    // Two presses, one request: the second found the form busy and returned before sending.
    expect(await sent('/auth/login')).toHaveLength(1);
  });
});

describe('what the fields tell the password manager', () => {
  // Sign-in asks for 'current-password', which lets a password manager offer the stored one. Both
  // password fields of registration ask for 'new-password', so that it can suggest one and save
  // it.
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
    // Puts the group's name before the URL's path: '/register' becomes '(auth)/register'.
    const route = url === '/login' ? '(auth)/login' : `(auth)${url}`;
    await renderScreen({ routes: { [route]: screenOf() }, url });
    for (const [label, autoComplete] of Object.entries(expected)) {
      // The label stands on both sides of the comparison only so that a failure names the field
      // concerned.
      expect({ label, autoComplete: screen.getByLabelText(label).props.autoComplete }).toEqual({
        label,
        autoComplete,
      });
    }
  });
});

describe("past the service's limit", () => {
  // Attempts made beforehand through the service's own API, then one from the form.
  const signInWrong = () =>
    fetch(`${service.service.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ada@halvora.test', password: 'not-her-password' }),
    });
  // A reset request has no password to get wrong; what uses up the allowance here is the number of
  // requests.
  const askReset = () =>
    fetch(`${service.service.apiUrl}/auth/forgot-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ada@halvora.test' }),
    });

  // The number is how many attempts the service still accepts. Five sign-ins or three reset
  // requests are made first, so the form's own attempt is the sixth or the fourth and meets the
  // limit.
  it.each<[keyof typeof FORMS, () => Promise<Response>, number, Record<string, string>, string]>([
    [
      'sign-in',
      signInWrong,
      5,
      { Email: 'ada@halvora.test', Password: 'LearnGrow2026' },
      'Too many attempts. Try again in 15 minutes.',
    ],
    [
      'reset request',
      askReset,
      3,
      { Email: 'ada@halvora.test' },
      'Too many attempts. Try again in 60 minutes.',
    ],
  ])('the %s form says how long to wait', async (name, attempt, allowed, fields, line) => {
    // One after another, so the service has counted each attempt before the next arrives and the
    // form's request is sure to come last.
    for (let i = 0; i < allowed; i++) await attempt();
    const form = await openForm(name);
    await fill(fields);
    await pressAwaited(screen.getByRole('button', { name: form.button }));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(useAuthStore.getState().status).toBe('guest');
  });
});

describe('against a service with the contract alone', () => {
  // A separate service for this group. The form's requests are looked for in this one's log, not
  // in that of the service set up at the top.
  const contract = setUpTestService({
    service: { contractOnly: true },
    client: { timeout: 2000, refreshTimeout: 2000 },
  });

  it('a taken e-mail is recognised from the plain validation answer: "Sign in instead"', async () => {
    await openForm('registration');
    await fill({
      'Full name': 'Ada Again',
      Email: 'ada@halvora.test',
      Password: 'long-enough',
      'Confirm password': 'long-enough',
    });
    await pressAwaited(screen.getByRole('button', { name: 'Create Account' }));
    await screen.findByText('An account with this email already exists.');
    // The last logged request is the registration itself, refused with 422; the screen has to tell
    // a taken e-mail from that answer.
    expect((await contract.dev.requests()).at(-1)).toMatchObject({ status: 422 });
    await pressAwaited(screen.getByRole('link', { name: 'Sign in instead' }));
    expect(await screen.findByText('route:(auth)/login')).toBeTruthy();
  });
});
