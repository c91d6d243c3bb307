// The preference switches over the real settings store and the secure-store
// stand-in, and the About card.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderScreen } from '../../../test/renderScreen';
import { resetSecureStore, store } from '../../../test/native/secureStore';
import { ENV } from '../../api/env';
import { lightTheme } from '../../ui';
import { SETTINGS_KEY, useSettingsStore, type Preferences } from '../../stores/settingsStore';
import { phone, resetNotifications } from '../../../test/native/notifications';
import { resetReminders } from '../../stores/reminders';
import { REFUSED_LINE } from './ReminderRow';
import { SettingsScreen, serviceAddressLine } from './SettingsScreen';

/**
 * The starting point of each test. It is spread into the store rather than handed over, and its
 * type demands a value for each required preference.
 */
const ALL_ON: Preferences = {
  offlineLearningEnabled: true,
  pushNotificationsEnabled: true,
  autoSyncEnabled: true,
  reminderTime: '19:00',
};

beforeEach(() => {
  // The settings store is a module-level object that outlives a test, so both the stored copy and
  // the values in memory are put back; otherwise a switch turned off in one test would stay off in
  // the next.
  resetSecureStore();
  useSettingsStore.setState({ ...ALL_ON, hydrated: true });
});

const open = () => renderScreen({ routes: { settings: SettingsScreen }, url: '/settings' });
/**
 * Looks the switch up anew at each call, so an assertion after an action reads the current props.
 * It throws when the label is missing or found twice.
 */
const switchOf = (label: string) => screen.getByLabelText(label);

describe('the switches', () => {
  // The first %s in the title takes the label and the second the flag.
  it.each<[string, keyof Preferences]>([
    ['Offline learning', 'offlineLearningEnabled'],
    ['Auto sync', 'autoSyncEnabled'],
    ['Study reminders', 'pushNotificationsEnabled'],
  ])('turning off "%s" changes %s only and stores all three', async (label, flag) => {
    await open();
    // The screen does not wait for the promise of its change, so the awaited act gives the update
    // time to settle before the state is read.
    await act(() => fireEvent(switchOf(label), 'valueChange', false));
    // Builds the expected switches by overriding one flag, then takes the time out. For "Auto
    // sync" this leaves the offline and reminder flags true and autoSyncEnabled false.
    const { reminderTime: _time, ...switches } = { ...ALL_ON, [flag]: false };
    const state = useSettingsStore.getState();
    expect({
      offlineLearningEnabled: state.offlineLearningEnabled,
      pushNotificationsEnabled: state.pushNotificationsEnabled,
      autoSyncEnabled: state.autoSyncEnabled,
    }).toEqual(switches);
    // The stored object must hold exactly the three switches, without the time. The 'null'
    // fallback turns a missing entry into a failed comparison instead of a parse error.
    expect(JSON.parse(store.get(SETTINGS_KEY) ?? 'null')).toEqual(switches);
    expect(switchOf(label).props.value).toBe(false);
  });

  it('shows the stored values once the store has loaded them', async () => {
    // Only one flag is stored, and it differs from the value in memory. That shows both that
    // hydrate applies what it finds and that flags absent from the stored object keep their
    // values.
    store.set(SETTINGS_KEY, JSON.stringify({ autoSyncEnabled: false }));
    useSettingsStore.setState({ ...ALL_ON, hydrated: false });
    await open();
    // Before hydrate runs, the screen shows what is in memory.
    expect(switchOf('Auto sync').props.value).toBe(true);
    await act(() => useSettingsStore.getState().hydrate());
    expect((await screen.findByLabelText('Auto sync')).props.value).toBe(false);
    expect(switchOf('Offline learning').props.value).toBe(true);
    expect(switchOf('Study reminders').props.value).toBe(true);
  });

  it('draws each switch with the palette: border track off, primary on, white thumb', async () => {
    await open();
    for (const label of ['Offline learning', 'Auto sync', 'Study reminders']) {
      // The phone switch's own names: tint is the "off" track, onTint the "on" one.
      expect(switchOf(label).props).toMatchObject({
        tintColor: lightTheme.colors.border,
        onTintColor: lightTheme.colors.primary,
        thumbTintColor: lightTheme.colors.surface,
      });
    }
    expect(screen.getByText('Allow downloading courses for offline reading.')).toBeTruthy();
    expect(screen.getByText('Sync progress automatically when you reconnect.')).toBeTruthy();
    expect(screen.getByText('Remind me at 19:00')).toBeTruthy();
  });
});

describe('study reminders on a phone', () => {
  // Runs after the outer beforeEach, so it changes just the reminder flag and leaves the other
  // preferences as they were set there.
  beforeEach(() => {
    resetNotifications('android');
    resetReminders();
    useSettingsStore.setState({ pushNotificationsEnabled: false });
  });

  // Only the first element is printed in the title; the other two are the phone's answer and
  // whether the switch should end up on.
  it.each([
    ['allowed: the switch turns on, with its time', 'allow', true],
    ['refused: the switch stays off and a line says where to allow them', 'deny', false],
  ] as const)('asked only when turned on; %s', async (_name, answer, on) => {
    phone.answer = answer;
    await open();
    // Mounting the row reads the permission, and that reading must not bring up the system prompt.
    expect(phone.prompts).toBe(0);
    await act(() => fireEvent(switchOf('Study reminders'), 'valueChange', true));
    expect(phone.prompts).toBe(1);
    expect(switchOf('Study reminders').props.value).toBe(on);
    // Comparing with null gives a boolean, so one assertion covers both rows: allowed expects no
    // refusal line but a time, refused expects the reverse.
    expect(screen.queryByText(REFUSED_LINE) !== null).toBe(!on);
    expect(screen.queryByLabelText('Reminder at 19:00') !== null).toBe(on);
  });

  it('on for the account but never allowed here: offers to allow, and asks only when pressed', async () => {
    useSettingsStore.setState({ pushNotificationsEnabled: true });
    await open();
    // Waits for the button, because the row offers it only after the permission read on mount has
    // arrived as 'undetermined'.
    const allow = await screen.findByRole('button', { name: 'Allow notifications on this phone' });
    expect(phone.prompts).toBe(0);
    await act(() => fireEvent.press(allow));
    expect(phone.prompts).toBe(1);
    // The offer depends on an undetermined permission, so it goes once the prompt has been
    // answered.
    expect(screen.queryByRole('button', { name: 'Allow notifications on this phone' })).toBeNull();
  });

  it('moves the time half an hour at a press', async () => {
    useSettingsStore.setState({ pushNotificationsEnabled: true });
    phone.permission = 'granted';
    await open();
    // Starts from 19:00: one press later gives 19:30, and two earlier give 19:00 and then 18:30.
    // The buttons are looked up again for each press because the row has been drawn anew with a
    // new time.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Half an hour later' })));
    expect(screen.getByText('Remind me at 19:30')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Half an hour earlier' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Half an hour earlier' })));
    expect(useSettingsStore.getState().reminderTime).toBe('18:30');
  });
});

describe('About', () => {
  it('names the app, the version and, in this development build, the API base URL', async () => {
    await open();
    expect(screen.getByText('Halvora — Learn • Grow • Get Certified')).toBeTruthy();
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
    // Makes the condition of the next assertion explicit: the address is drawn only in a
    // development build.
    expect(ENV.isDevelopment).toBe(true);
    expect(screen.getByText(`API: ${ENV.apiUrl}`)).toBeTruthy();
    expect(ENV.apiUrl).toMatch(/\/api\/v1$/);
  });

  it('keeps the service address out of a production build', () => {
    // The function is called directly with both kinds of environment, since the screen reads the
    // one ENV of the test run and could show just one case.
    const apiUrl = 'https://api.halvora.com/api/v1';
    expect(serviceAddressLine({ isDevelopment: false, apiUrl })).toBeNull();
    expect(serviceAddressLine({ isDevelopment: true, apiUrl })).toBe(`API: ${apiUrl}`);
  });
});
