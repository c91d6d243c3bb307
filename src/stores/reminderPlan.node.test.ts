/*
 * Checks the pure planning rule against fixed dates, so neither a phone nor the real clock
 * matters. Each row of the first table changes a shared input (reminders on, 19:00, six lessons
 * left, noon on 4 January 2027) and names the day and time of the first reminder, or null for an
 * empty plan. The later cases cover the singular wording, the turn of the year, and the way back
 * from a notification's data to a lesson id.
 */
import { dayOf, planReminders, reminderLesson, type CourseInProgress } from './reminderPlan';

const COURSE: CourseInProgress = {
  courseId: 7,
  title: 'Market Research Basics',
  lessonsLeft: 6,
  nextLessonId: 41,
};

// Local times: the plan works on the phone's clock.
const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute);

describe('the study reminders planned', () => {
  it.each<[string, Partial<Parameters<typeof planReminders>[0]>, string | null]>([
    ['on, before the time: from today', {}, '4 19:00'],
    ['on, after the time: from tomorrow', { now: at(4, 20) }, '5 19:00'],
    ['on, at the very minute: from tomorrow', { now: at(4, 19) }, '5 19:00'],
    ['a lesson opened today: from tomorrow', { lessonOpenedOn: '2027-01-04' }, '5 19:00'],
    ['a lesson opened yesterday: from today', { lessonOpenedOn: '2027-01-03' }, '4 19:00'],
    ['another time', { time: '06:30', now: at(4, 6, 29) }, '4 06:30'],
    ['off', { enabled: false }, null],
    ['no course in progress', { course: null }, null],
    ['no lesson left', { course: { ...COURSE, lessonsLeft: 0 } }, null],
    ['no next lesson known', { course: { ...COURSE, nextLessonId: 0 } }, null],
    ['a time that is no time of day', { time: '7pm' }, null],
  ])('%s', (_name, change, first) => {
    // The row's change is spread last, so it wins over these defaults; an empty change leaves noon
    // before 19:00, and the plan starts the same day.
    const plan = planReminders({
      enabled: true,
      time: '19:00',
      course: COURSE,
      lessonOpenedOn: null,
      now: at(4, 12),
      ...change,
    });
    if (first === null) {
      expect(plan).toEqual([]);
      return;
    }
    // One a day for a week, each at the time on its own day.
    expect(plan).toHaveLength(7);
    const [day, time] = first.split(' ');
    const [hour, minute] = time.split(':').map(Number);
    // The index is the number of days after the first reminder: "5 19:00" runs from 5 to 11
    // January. The planner tries one day offset more than it needs, so losing today still leaves
    // seven.
    plan.forEach((reminder, index) => {
      expect(reminder.at).toEqual(at(Number(day) + index, hour, minute));
    });
    expect(new Set(plan.map((reminder) => dayOf(reminder.at))).size).toBe(7);
    expect(plan[0]).toMatchObject({
      body: 'Keep going with Market Research Basics — 6 lessons left.',
      data: { kind: 'study-reminder', courseId: 7, lessonId: 41 },
    });
  });

  it('says "1 lesson left" for the last one', () => {
    const [first] = planReminders({
      enabled: true,
      time: '19:00',
      course: { ...COURSE, lessonsLeft: 1 },
      lessonOpenedOn: null,
      now: at(4, 12),
    });
    expect(first.body).toBe('Keep going with Market Research Basics — 1 lesson left.');
  });

  it('keeps the time across the end of a month and a year', () => {
    // At 09:00 the 08:00 of 30 December has passed, so the plan starts on the 31st. The next day
    // is built as 32 December, which Date rolls over to 1 January.
    const plan = planReminders({
      enabled: true,
      time: '08:00',
      course: COURSE,
      lessonOpenedOn: null,
      now: new Date(2026, 11, 30, 9),
    });
    expect(plan.map((reminder) => dayOf(reminder.at))).toEqual([
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
      '2027-01-04',
      '2027-01-05',
      '2027-01-06',
    ]);
    expect(plan.every((reminder) => reminder.at.getHours() === 8)).toBe(true);
  });
});

describe('the lesson an opened notification leads to', () => {
  // 0 stands for no lesson. The id must already be a positive whole number: the text "41" is
  // turned down, not converted.
  it.each<[string, Record<string, unknown>, number]>([
    ['a study reminder', { kind: 'study-reminder', courseId: 7, lessonId: 41 }, 41],
    ['another kind', { kind: 'offer', lessonId: 41 }, 0],
    ['a lesson id as text', { kind: 'study-reminder', lessonId: '41' }, 0],
    ['no lesson', { kind: 'study-reminder' }, 0],
    ['a negative id', { kind: 'study-reminder', lessonId: -3 }, 0],
  ])('%s', (_name, data, lesson) => {
    expect(reminderLesson(data)).toBe(lesson);
  });
});
