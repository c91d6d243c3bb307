// Opening a study reminder opens the lesson it names, over the router and the
// notifications stand-in.
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderScreen } from '../../../test/renderScreen';
import { open, phone, resetNotifications } from '../../../test/native/notifications';
import { useAuthStore } from '../../stores/authStore';
import { ReminderOpens } from './ReminderOpens';

/**
 * Gives ReminderOpens a mounted route to push from; it draws nothing itself, so the text stands
 * for the screen.
 */
const Home = () => (
  <>
    <Text>home</Text>
    <ReminderOpens />
  </>
);

function shown(identifier: string, data: Record<string, unknown>) {
  phone.shown.push({
    identifier,
    content: { title: 'Time for a lesson', body: 'Keep going', data },
    trigger: { type: 'date', value: Date.now() },
  });
}

const signedIn = () =>
  useAuthStore.setState({
    status: 'authenticated',
    user: { id: 1, name: 'Ada', email: 'ada@halvora.test' } as never,
  });

beforeEach(() => {
  resetNotifications('ios');
  signedIn();
});
afterEach(() => useAuthStore.setState({ status: 'guest', user: null, tokens: null }));

describe('opening a reminder', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a study reminder opens its lesson', { kind: 'study-reminder', lessonId: 41 }, '/lesson/41'],
    ['anything else opens nothing', { kind: 'offer', lessonId: 41 }, '/'],
    [
      'a reminder without a usable lesson opens nothing',
      { kind: 'study-reminder', lessonId: 'x' },
      '/',
    ],
  ])('while the app runs: %s', async (_name, data, path) => {
    const view = await renderScreen({ routes: { index: Home }, url: '/' });
    // Added after the render, so ReminderOpens has already subscribed when the notification is
    // opened.
    shown('r1', data);
    // Inside act, the state change and the effect that pushes the route both finish before the
    // path is read.
    await act(async () => open('r1'));
    expect(view.getPathname()).toBe(path);
  });

  it('that started the app opens the lesson once the learner is signed in', async () => {
    // Undoes the sign-in from beforeEach, so the reminder arrives while the learner is a guest.
    useAuthStore.setState({ status: 'guest', user: null, tokens: null });
    shown('r2', { kind: 'study-reminder', lessonId: 42 });
    open('r2', { coldStart: true });
    const view = await renderScreen({ routes: { index: Home }, url: '/' });
    expect(view.getPathname()).toBe('/');
    // The status change runs the push effect again with the record it already holds, which gives
    // /lesson/42.
    await act(async () => signedIn());
    expect(await screen.findByText('route:lesson/[id]')).toBeTruthy();
    expect(view.getPathname()).toBe('/lesson/42');
    // Taken: a later start does not open it again.
    expect(phone.lastResponse).toBeNull();
  });
});
