// The study reminders on this phone: planned from the learner's choice (the
// switch and the time, which follow the learner), the course they are taking
// and whether they opened a lesson today, and scheduled as local
// notifications, so they come offline. The plan is renewed whenever it may
// have changed: at start and sign-in, on the return to the foreground, when a
// lesson is opened, when the choice changes. Off, signed out or with no
// course in progress, nothing stays scheduled.
import { create } from 'zustand';

import { enrollmentApi } from '../api/families/enrollmentApi';
import { progressApi } from '../api/families/progressApi';
import { isCount, isId, isRecord, recordsIn } from '../api/guards';
import { jsonStorage } from '../api/storage';
import { onForeground } from '../platform/appState';
import {
  askNotificationPermission,
  cancelScheduled,
  notificationPermission,
  replaceScheduled,
  type NotificationPermission,
} from '../platform/notifications';
import { useAuthStore } from './authStore';
import { dayOf, planReminders, type CourseInProgress } from './reminderPlan';
import { changePreferences } from './servicePreferences';
import { settingsLoaded, useSettingsStore } from './settingsStore';

export const REMINDERS_KEY = 'halvora.reminders';

/** What the settings screen shows about reminders on this phone. */
export const useReminderStore = create<{
  permission: NotificationPermission | 'unknown';
  /** Reminders scheduled now. */
  scheduled: number;
}>()(() => ({ permission: 'unknown', scheduled: 0 }));

// Kept on the device for the learner it belongs to: the course last known to
// be in progress (so a plan made offline still names it) and the day and
// course of the last lesson opened.
interface Kept {
  learner: string;
  course: CourseInProgress | null;
  openedOn: string | null;
  openedCourseId: number;
}

let kept: Kept | null = null;

function learnerNow(): string | null {
  const { status, user } = useAuthStore.getState();
  return status === 'authenticated' && typeof user?.email === 'string'
    ? user.email.trim().toLowerCase()
    : null;
}

function courseFrom(value: unknown): CourseInProgress | null {
  if (!isRecord(value)) return null;
  const { courseId, title, lessonsLeft, nextLessonId } = value;
  return isId(courseId) && typeof title === 'string' && isCount(lessonsLeft) && isId(nextLessonId)
    ? { courseId, title, lessonsLeft, nextLessonId }
    : null;
}

async function keptFor(learner: string): Promise<Kept> {
  if (kept?.learner === learner) return kept;
  const stored: unknown = await jsonStorage.get(REMINDERS_KEY);
  kept =
    isRecord(stored) && stored.learner === learner
      ? {
          learner,
          course: courseFrom(stored.course),
          openedOn: typeof stored.openedOn === 'string' ? stored.openedOn : null,
          openedCourseId: isId(stored.openedCourseId) ? stored.openedCourseId : 0,
        }
      : { learner, course: null, openedOn: null, openedCourseId: 0 };
  return kept;
}

async function save(value: Kept): Promise<void> {
  try {
    await jsonStorage.set(REMINDERS_KEY, value);
  } catch {
    // Kept in memory for this run.
  }
}

/**
 * The course a reminder is about: the one of the lesson opened last when it
 * is still in progress, else the most recent enrolment in progress. Null when
 * none is; throws when the service cannot be asked (the kept one then stays).
 */
export async function courseInProgress(preferred: number): Promise<CourseInProgress | null> {
  const answer: unknown = await enrollmentApi.myCourses();
  const going = recordsIn(isRecord(answer) ? answer.courses : null).filter(
    (course) =>
      isId(course.course_id) &&
      course.status !== 'completed' &&
      !(typeof course.progress_percent === 'number' && course.progress_percent >= 100),
  );
  going.sort((a, b) => Number(b.course_id === preferred) - Number(a.course_id === preferred));
  // A few at most: a course whose lessons are all done but not marked is passed over.
  for (const course of going.slice(0, 3)) {
    const courseId = course.course_id as number;
    const answer: unknown = await progressApi.course(courseId);
    const progress = isRecord(answer) ? answer.progress : null;
    if (!isRecord(progress)) continue;
    const { total_lessons: total, completed_lessons: done, next_lesson: next } = progress;
    const nextLessonId = isRecord(next) && isId(next.id) ? next.id : 0;
    if (!isCount(total) || !isCount(done) || total - done <= 0 || nextLessonId === 0) continue;
    const title =
      typeof course.title === 'string' && course.title.trim() ? course.title.trim() : '';
    if (!title) continue;
    return { courseId, title, lessonsLeft: total - done, nextLessonId };
  }
  return null;
}

async function cancelAll(): Promise<void> {
  await cancelScheduled();
  useReminderStore.setState({ scheduled: 0 });
}

async function renew(ask: 'service' | 'kept'): Promise<void> {
  await settingsLoaded();
  const learner = learnerNow();
  const { pushNotificationsEnabled: enabled, reminderTime } = useSettingsStore.getState();
  if (learner === null || !enabled) return cancelAll();
  const permission = await notificationPermission();
  useReminderStore.setState({ permission });
  if (permission !== 'granted') return cancelAll();
  const state = await keptFor(learner);
  if (ask === 'service') {
    try {
      const course = await courseInProgress(state.openedCourseId);
      if (learnerNow() !== learner) return;
      state.course = course;
      await save(state);
    } catch {
      // Offline, or the service is away: the course last known stays.
    }
  }
  // The choice or the session may have changed while the service was asked.
  const now = useSettingsStore.getState();
  if (learnerNow() !== learner || !now.pushNotificationsEnabled) return cancelAll();
  const plan = planReminders({
    enabled: true,
    time: now.reminderTime ?? reminderTime,
    course: state.course,
    lessonOpenedOn: state.openedOn,
    now: new Date(),
  });
  const scheduled = await replaceScheduled(plan);
  useReminderStore.setState({ scheduled });
}

// One renewal at a time, so an older plan never lands over a newer one.
let renewing: Promise<void> = Promise.resolve();

/** Renews the plan; `ask` "kept" plans from what the phone knows, without the service. Never fails. */
export function renewReminders(ask: 'service' | 'kept' = 'service'): Promise<void> {
  const run = () => renew(ask).catch(() => undefined);
  renewing = renewing.then(run, run);
  return renewing;
}

/** A lesson of `courseId` opened on this phone: no reminder today, and that course first. */
export async function noteLessonOpened(courseId: number): Promise<void> {
  const learner = learnerNow();
  if (learner === null || !isId(courseId)) return;
  const state = await keptFor(learner);
  state.openedOn = dayOf(new Date());
  state.openedCourseId = courseId;
  await save(state);
  await renewReminders('kept');
}

/**
 * The learner turns reminders on or off. On asks for the permission first
 * (only here, on the learner's own turn); refused, the choice is left as it
 * was and "refused" is the answer.
 */
export async function turnReminders(on: boolean): Promise<'on' | 'off' | 'refused'> {
  if (on) {
    const permission = await askNotificationPermission();
    useReminderStore.setState({ permission });
    if (permission !== 'granted') {
      await cancelAll();
      return 'refused';
    }
  }
  await changePreferences({ pushNotificationsEnabled: on });
  await renewReminders();
  return on ? 'on' : 'off';
}

/** The learner picks another time. */
export async function setReminderTime(time: string): Promise<void> {
  await changePreferences({ reminderTime: time });
  await renewReminders('kept');
}

/**
 * Keeps the plan in step with the session, the choice and the foreground;
 * a sign-out cancels every reminder and forgets the course. Yields the
 * function that stops it.
 */
export function startReminders(): () => void {
  const stopAuth = useAuthStore.subscribe((state, previous) => {
    const was = previous.status === 'authenticated' ? previous.user?.email : null;
    const is = state.status === 'authenticated' ? state.user?.email : null;
    if (was === is) return;
    if (!is) {
      kept = null;
      void cancelAll();
      void jsonStorage.remove(REMINDERS_KEY).catch(() => undefined);
    }
    void renewReminders();
  });
  const stopSettings = useSettingsStore.subscribe((state, previous) => {
    if (
      state.pushNotificationsEnabled !== previous.pushNotificationsEnabled ||
      state.reminderTime !== previous.reminderTime
    ) {
      void renewReminders('kept');
    }
  });
  const stopForeground = onForeground(() => void renewReminders());
  void renewReminders();
  return () => {
    stopAuth();
    stopSettings();
    stopForeground();
  };
}

/** Forgets what this process knows (tests start each case afresh). */
export function resetReminders(): void {
  kept = null;
  renewing = Promise.resolve();
  useReminderStore.setState({ permission: 'unknown', scheduled: 0 });
}
