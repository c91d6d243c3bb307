// The study reminders over the real development service (the course in
// progress and its lessons left) and the notifications stand-in (the phone).
import { configureClient } from '../api/client';
import { enrollmentApi } from '../api/families/enrollmentApi';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { closedPort } from '../../test/httpServer';
import {
  advanceTo,
  open,
  phone,
  resetNotifications,
  restart,
} from '../../test/native/notifications';
import { resetSecureStore } from '../../test/native/secureStore';
import { setUpTestService } from '../../test/setUpTestService';
import { onNotificationOpened } from '../platform/notifications';
import { useAuthStore } from './authStore';
import { dayOf } from './reminderPlan';
import {
  noteLessonOpened,
  renewReminders,
  resetReminders,
  startReminders,
  turnReminders,
} from './reminders';
import { resetUnsentPreferences } from './servicePreferences';
import { useSettingsStore } from './settingsStore';

import appConfig from '../../app.config';

const ADA = 'ada@halvora.test';
/**
 * Read from the app's own configuration, so the restart case below follows what the app declares;
 * a configuration with no Android permissions counts as not declaring it.
 */
const declaresBoot = () =>
  (appConfig.android?.permissions ?? []).includes('android.permission.RECEIVE_BOOT_COMPLETED');
const svc = setUpTestService({ client: { timeout: 2000 } });
let stop: () => void = () => undefined;
let course: { id: number; lesson_ids: number[] };

const pending = () => phone.pending;
const enrolled = async () =>
  ((await enrollmentApi.myCourses()) as { courses: { course_id: number; title: string }[] })
    .courses;
/**
 * The title comes from the service, as it does for the planner. The plural is fixed, so this only
 * fits counts other than 1.
 */
const line = async (lessons: number) => {
  const title = (await enrolled()).find((c) => c.course_id === course.id)?.title;
  return `Keep going with ${title} — ${lessons} lessons left.`;
};
/**
 * Repeated texts collapse, so a single entry means that every pending reminder says the same.
 */
const bodies = () => [...new Set(pending().map((r) => r.content.body))];

// Stores and the reminder module's kept course and renewal queue outlive a case, so they are reset
// before anyone signs in.
beforeEach(async () => {
  resetSecureStore();
  resetUnsentPreferences();
  resetReminders();
  resetNotifications('android');
  useAuthStore.setState({ status: 'guest', user: null, tokens: null });
  useSettingsStore.setState({
    hydrated: true,
    pushNotificationsEnabled: false,
    reminderTime: '19:00',
  });
  course = await svc.dev.fixtureCourse({ lessons: 6, images_per_lesson: 0, enrol: ADA });
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  // Started after the sign-in, so the session subscription does not see that change. Starting
  // queues a renewal of its own; the one awaited next runs behind it, so both are over before the
  // case begins.
  stop = startReminders();
  await renewReminders();
});
afterEach(() => stop());

describe('turning reminders on', () => {
  it('asks once, then schedules a week of reminders naming the course and opening its next lesson', async () => {
    expect(pending()).toEqual([]);
    expect(phone.prompts).toBe(0);

    expect(await turnReminders(true)).toBe('on');
    expect(phone.prompts).toBe(1);
    // Holds at any hour: before 19:00 the seven start today, after it tomorrow.
    expect(pending()).toHaveLength(7);
    expect(bodies()).toEqual([await line(6)]);
    // No lesson is completed yet, so the next one is the course's first.
    expect(pending()[0].content.data).toEqual({
      kind: 'study-reminder',
      courseId: course.id,
      lessonId: course.lesson_ids[0],
    });
    expect(pending().every((r) => new Date(r.trigger.value).getHours() === 19)).toBe(true);
  });

  it.each([
    ['Android 13+', 'android', 34, 1],
    ['iOS', 'ios', 0, 1],
  ] as const)(
    'refused on %s: nothing scheduled, the choice unchanged, and no prompt again until allowed in the settings',
    async (_name, platform, api, prompts) => {
      resetNotifications(platform);
      phone.androidApi = api;
      phone.answer = 'deny';
      expect(await turnReminders(true)).toBe('refused');
      // A refusal returns before the preference is changed, so the switch keeps the false it was
      // given at the start.
      expect(useSettingsStore.getState().pushNotificationsEnabled).toBe(false);
      expect(pending()).toEqual([]);
      expect(phone.prompts).toBe(prompts);
      if (platform === 'android') {
        // Android asks a second time; after that the phone's settings are the only way.
        expect(await turnReminders(true)).toBe('refused');
        expect(await turnReminders(true)).toBe('refused');
        expect(phone.prompts).toBe(2);
      } else {
        // On iOS one refusal is final: the second call gets the same answer and the prompt count
        // stays at 1.
        expect(await turnReminders(true)).toBe('refused');
        expect(phone.prompts).toBe(1);
      }
    },
  );

  it('needs no prompt before Android 13', async () => {
    // Notifications became a permission asked at run time with API 33; at 32 the answer is
    // "granted" without a prompt.
    phone.androidApi = 32;
    expect(await turnReminders(true)).toBe('on');
    expect(phone.prompts).toBe(0);
    expect(pending()).toHaveLength(7);
  });
});

describe('what renews or cancels them', () => {
  // Runs after the outer setup, so each case starts from seven scheduled reminders and an empty
  // list afterwards means they were cancelled.
  beforeEach(async () => {
    await turnReminders(true);
    expect(pending()).toHaveLength(7);
  });

  it.each<[string, () => Promise<unknown>, number]>([
    ['turning them off', () => turnReminders(false), 0],
    ['signing out', () => useAuthStore.getState().signOut(), 0],
    [
      'every course finished',
      async () => {
        // With no course left in progress the service's answer replaces the kept course with null,
        // and the empty plan replaces the seven reminders.
        for (const { course_id } of await enrolled()) await svc.dev.completeLessons(course_id);
      },
      0,
    ],
  ])('%s cancels every reminder', async (_name, act, left) => {
    await act();
    // Signing out starts its cancelling without waiting for it. This renewal joins the same queue,
    // behind the one the sign-out asked for, and itself cancels when nobody is signed in.
    await renewReminders();
    expect(pending()).toHaveLength(left);
  });

  it('a lesson opened today moves the first reminder to tomorrow, offline too', async () => {
    // Nothing listens on this port, so a plan can only come from what the phone has kept.
    configureClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1`, timeout: 500 });
    await noteLessonOpened(course.id);
    const today = dayOf(new Date());
    expect(pending().some((r) => dayOf(new Date(r.trigger.value)) === today)).toBe(false);
    // The course last known is still named, with no service to ask.
    svc.useClient({ timeout: 2000 });
    // This asks the service for the title, so the working client has to be back first. Opening a
    // lesson does not complete it, hence still six.
    const expected = await line(6);
    expect(bodies()).toEqual([expected]);
  });

  it('the course finished: the reminders name the next course in progress', async () => {
    await svc.dev.completeLessons(course.id);
    await renewReminders();
    // The length matters here, because the check on every reminder below would also pass on an
    // empty list.
    expect(pending()).toHaveLength(7);
    expect(pending().every((r) => r.content.data?.courseId !== course.id)).toBe(true);
  });

  it('another time moves them all', async () => {
    // Setting the store directly already queues a renewal from the kept course; the awaited one
    // follows it and asks the service too.
    useSettingsStore.setState({ reminderTime: '07:30' });
    await renewReminders();
    expect(pending().every((r) => new Date(r.trigger.value).getMinutes() === 30)).toBe(true);
    expect(pending().every((r) => new Date(r.trigger.value).getHours() === 7)).toBe(true);
  });

  it('a permission taken back in the phone settings cancels them at the next renewal', async () => {
    // The permission is read anew at each renewal, and anything but "granted" cancels; the
    // learner's switch stays on.
    phone.permission = 'denied';
    await renewReminders();
    expect(pending()).toEqual([]);
  });
});

describe('on the phone', () => {
  // Android drops scheduled alarms when it restarts, and an app needs the boot permission to set
  // them again; iOS keeps its own. The first row takes its value from the app's configuration, so
  // removing the permission there makes it find 0 where 7 are expected.
  it.each([
    ['Android, with the permissions this app declares', 'android', declaresBoot(), 7],
    ['Android without it', 'android', false, 0],
    ['iOS', 'ios', true, 7],
  ] as const)('a restart on %s', async (_name, platform, boot, kept) => {
    resetNotifications(platform);
    phone.bootPermission = boot;
    phone.permission = 'granted';
    await turnReminders(true);
    restart();
    expect(pending()).toHaveLength(kept);
  });

  it('a reminder that comes shows, and opening it hands back the lesson', async () => {
    await turnReminders(true);
    const first = pending()[0];
    // Moves the phone's time to the first reminder's own moment: that one is shown and leaves the
    // pending list, so 7 becomes 6.
    advanceTo(new Date(first.trigger.value));
    expect(phone.shown.map((r) => r.identifier)).toEqual([first.identifier]);
    expect(pending()).toHaveLength(6);
    const opened: unknown[] = [];
    const unsubscribe = onNotificationOpened((data) => opened.push(data));
    open(first.identifier);
    unsubscribe();
    // The same data that was planned comes back unchanged, with the kind and the numeric lesson id
    // that reminderLesson needs to find the lesson.
    expect(opened).toEqual([
      { kind: 'study-reminder', courseId: course.id, lessonId: course.lesson_ids[0] },
    ]);
  });
});
