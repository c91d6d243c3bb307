// A cold start without a connection, through the whole app: a course
// downloaded earlier from the real development service (its store in a file),
// then the session ended, the service stopped and connectivity gone. The sign-in screen offers
// the offline library; a lesson is completed and the final quiz taken there;
// then the service and connectivity come back, the owner signs in, and the
// service records the completion and the attempt exactly once.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { quizApi } from '../../api/families/quizApi';
import type { Course } from '../../api/types';
import { offlineDb } from '../../offline/offlineDb';
import { useAuthStore } from '../../stores/authStore';
import { DEFAULT_DEMO_PASSWORD } from '../../../service/index';
import { pressAwaited } from '../../../test/pressAwaited';
import { setConnected } from '../../../test/native/netinfo';
import { COURSE_ONE_RIGHT } from '../../../test/courseOneQuiz';
import { serviceWait } from '../../../test/serviceWait';
import { pause } from '../../../test/pause';
import { expectCompleted } from '../lesson/completed.testkit';
import { ADA, setUpColdStart } from './coldStart.testkit';

jest.unmock('expo-file-system/legacy');

const LONG = { timeout: 8000 };

const { startService } = setUpColdStart(1);

// A row's spoken name starts with its visible title, then its facts.
async function pressRow(title: string) {
  const name = new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
  await pressAwaited(await screen.findByRole('button', { name }, LONG));
}

describe('a cold start without a connection, with a downloaded course', () => {
  it('reads, completes and quizzes offline, and the owner’s sign-in sends each exactly once', async () => {
    const stored = offlineDb.getCourse(1) as Course;
    const lessons = (stored.modules ?? []).flatMap((m) => m.lessons ?? []);
    const result = await renderRouter('./src/app', { initialUrl: '/' });
    jest.useRealTimers();

    // No session to restore and no connection: the sign-in screen, with the card.
    expect(await screen.findByText('Welcome back', {}, LONG)).toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ status: 'guest' });
    expect(
      await screen.findByText('No connection? Your downloaded courses are still here.', {}, LONG),
    ).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe(ADA);
    await pressAwaited(screen.getByRole('button', { name: 'Open downloads' }));

    // The library: the stored course with its lesson count and size.
    await waitFor(() => expect(result.getPathname()).toBe('/library'), LONG);
    const row = await screen.findByRole(
      'button',
      { name: /^Python for Beginners, 10 lessons • \d+ (KB|MB)$/ },
      LONG,
    );
    await pressAwaited(row);
    await waitFor(() => expect(result.getPathname()).toBe('/library/course/1'));
    expect(screen.getByText('10 lessons')).toBeTruthy();

    // A lesson from the store, then the next one inside the stored course.
    await pressRow(lessons[1].title);
    expect(await screen.findByText('Lesson 2 of 10', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Next lesson' }));
    expect(await screen.findByText('Lesson 3 of 10', {}, LONG)).toBeTruthy();
    expect(result.getPathname()).toBe(`/library/lesson/${lessons[2].id}`);
    await pressAwaited(screen.getByRole('button', { name: 'Mark as Complete' }));
    expectCompleted('Next lesson →');
    // Queued for the store's owner, and no "start" for either lesson.
    expect(offlineDb.getPendingProgress().map((r) => [r.course_id, r.lesson_id, r.status])).toEqual(
      [[1, lessons[2].id, 'completed']],
    );
    await pressAwaited(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(result.getPathname()).toBe('/library/course/1'));

    // The final quiz from the stored copy, graded here.
    await pressAwaited(await screen.findByRole('button', { name: 'Take the Quiz' }));
    await pressAwaited(await screen.findByRole('button', { name: 'Start Quiz' }, LONG));
    await screen.findByText('0 of 5 answered');
    for (const [role, name] of COURSE_ONE_RIGHT)
      await pressAwaited(screen.getByRole(role, { name }));
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await screen.findByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText('You scored 100% (pass mark 70%)')).toBeTruthy();
    expect(
      screen.getByText(
        'This attempt is saved on this device and will be validated on the server once you sign in.',
      ),
    ).toBeTruthy();
    const [attempt, ...others] = offlineDb.getPendingQuizzes();
    expect(others).toEqual([]);
    expect(attempt).toMatchObject({ course_id: 1 });
    await pressAwaited(screen.getByRole('button', { name: 'Back to course' }));
    await waitFor(() => expect(result.getPathname()).toBe('/library/course/1'));

    // The service and connectivity return: the library offers to sign in and stays usable.
    const service = await startService();
    await act(async () => setConnected(true));
    expect(await screen.findByText('You’re back online', {}, LONG)).toBeTruthy();
    await pressRow(lessons[0].title);
    expect(await screen.findByText('Lesson 1 of 10', {}, LONG)).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Go back' }));
    // Nothing was sent while signed out.
    expect(await service.dev.progressEvents(ADA)).toEqual([]);
    expect(offlineDb.getPendingProgress()).toHaveLength(1);

    await pressAwaited(await screen.findByRole('button', { name: 'Sign in' }, LONG));
    await waitFor(() => expect(result.getPathname()).toBe('/login'), LONG);
    expect(screen.getByLabelText('Email').props.value).toBe(ADA);
    await fireEvent.changeText(screen.getByLabelText('Password'), DEFAULT_DEMO_PASSWORD);
    await pressAwaited(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'), LONG);

    await waitFor(() => {
      expect(offlineDb.getPendingProgress()).toEqual([]);
      expect(offlineDb.getPendingQuizzes()).toEqual([]);
    }, LONG);
    // Another connectivity report sends nothing more.
    await act(async () => setConnected(true));
    await pause(300);

    const events = await service.dev.progressEvents(ADA);
    expect(events.filter((e) => e.source === 'sync')).toEqual([
      expect.objectContaining({ lesson_id: lessons[2].id, status: 'completed' }),
    ]);
    const { results } = (await serviceWait(() => quizApi.results(attempt.quiz_id))) as {
      results: { client_attempt_id: string; score: number; passed: boolean }[];
    };
    expect(results.filter((r) => r.client_attempt_id === attempt.client_attempt_id)).toEqual([
      expect.objectContaining({ score: 100, passed: true }),
    ]);
  }, 60000);
});
