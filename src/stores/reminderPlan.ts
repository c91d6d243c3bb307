// What the study reminders should be, from what the learner chose and where
// they are in their course: a pure rule, so every case can be tested without
// a phone.
import type { LocalNotification } from '../platform/notifications';

/** The course a reminder is about: the one the learner is taking. */
export interface CourseInProgress {
  courseId: number;
  title: string;
  /** Lessons not completed yet; more than 0. */
  lessonsLeft: number;
  /** The lesson a reminder opens. */
  nextLessonId: number;
}

export interface ReminderInput {
  enabled: boolean;
  /** "HH:MM" on the phone's clock. */
  time: string;
  course: CourseInProgress | null;
  /** The day (`dayOf`) a lesson was last opened on this phone, if any. */
  lessonOpenedOn: string | null;
  now: Date;
}

/**
 * How many days ahead are scheduled. A reminder a day for a week: the app
 * renews the plan each time it runs, and a learner who has not opened it for
 * a week gets no more than seven.
 */
export const DAYS_AHEAD = 7;

export const REMINDER_KIND = 'study-reminder';

/** The local calendar day of a moment, "YYYY-MM-DD". */
export function dayOf(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

export function reminderText(course: CourseInProgress): string {
  const left = course.lessonsLeft === 1 ? '1 lesson left' : `${course.lessonsLeft} lessons left`;
  return `Keep going with ${course.title} — ${left}.`;
}

/**
 * The reminders to schedule: one a day at the chosen time, from the next such
 * moment on, about the course in progress. None when reminders are off, when
 * there is no course in progress or its next lesson is unknown; not today's
 * when a lesson was opened today.
 */
export function planReminders(input: ReminderInput): LocalNotification[] {
  const { enabled, time, course, lessonOpenedOn, now } = input;
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (!enabled || !match || !course || course.lessonsLeft <= 0 || course.nextLessonId <= 0) {
    return [];
  }
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  const today = dayOf(now);
  const plan: LocalNotification[] = [];
  for (let day = 0; day <= DAYS_AHEAD && plan.length < DAYS_AHEAD; day += 1) {
    // Calendar days, not 24-hour steps: a change of clocks keeps the time.
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, hour, minute);
    if (at.getTime() <= now.getTime()) continue;
    if (dayOf(at) === today && lessonOpenedOn === today) continue;
    plan.push({
      at,
      title: 'Time for a lesson',
      body: reminderText(course),
      data: { kind: REMINDER_KIND, courseId: course.courseId, lessonId: course.nextLessonId },
    });
  }
  return plan;
}

/** The lesson an opened reminder leads to, or 0 for anything that is not one of ours. */
export function reminderLesson(data: Record<string, unknown>): number {
  if (data.kind !== REMINDER_KIND) return 0;
  const id = data.lessonId;
  return Number.isSafeInteger(id) && (id as number) > 0 ? (id as number) : 0;
}
