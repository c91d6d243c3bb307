// The way to a certificate on the phone, starting without a connection: a
// course downloaded earlier (its quiz stored with it, allowing five attempts)
// is read to the end in the offline library, its final quiz is failed and taken
// again from the course page, both graded on the device; once the service is
// back and the owner signs in, the attempts reach it and the certificate shows.

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { quizApi } from '../../api/families/quizApi';
import type { Course, Quiz } from '../../api/types';
import { offlineDb } from '../../offline/offlineDb';
import { DEFAULT_DEMO_PASSWORD } from '../../../service/index';
import { pressAwaited } from '../../../test/pressAwaited';
import { setConnected } from '../../../test/native/netinfo';
import { serviceWait } from '../../../test/serviceWait';
import { expectCompleted } from '../lesson/completed.testkit';
import { setUpColdStart } from './coldStart.testkit';

jest.unmock('expo-file-system/legacy');

const EXCEL = 3;
const LONG = { timeout: 8000 };

const { startService } = setUpColdStart(EXCEL);

/** The options to press for every question right, by role and label, from the stored key. */
function rightAnswers(quiz: Quiz): ['radio' | 'checkbox', string][] {
  return quiz.questions.flatMap((q) =>
    q.options
      .filter((o) => o.is_correct === true)
      .map(
        (o) =>
          [q.type === 'multiple_select' ? 'checkbox' : 'radio', o.label] as [
            'radio' | 'checkbox',
            string,
          ],
      ),
  );
}

it('reads to the end offline, fails, tries again and passes; the certificate follows the sign-in', async () => {
  const stored = offlineDb.getCourse(EXCEL) as Course;
  const lessons = (stored.modules ?? []).flatMap((m) => m.lessons ?? []);
  const quiz = offlineDb.getQuiz(EXCEL) as Quiz;
  const alerts = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((b) => b.text === 'Submit')?.onPress?.();
  });
  try {
    const result = await renderRouter('./src/app', { initialUrl: '/' });
    jest.useRealTimers();
    await pressAwaited(await screen.findByRole('button', { name: 'Open downloads' }, LONG));
    await pressAwaited(
      await screen.findByRole('button', { name: /^Data Analysis with Excel, / }, LONG),
    );
    await waitFor(() => expect(result.getPathname()).toBe(`/library/course/${EXCEL}`));

    // Every lesson, one after the other, with the bar's "Next lesson →".
    await pressAwaited(
      await screen.findByRole('button', { name: new RegExp(`^${lessons[0].title}, `) }, LONG),
    );
    for (let n = 1; n <= lessons.length; n += 1) {
      expect(await screen.findByText(`Lesson ${n} of ${lessons.length}`, {}, LONG)).toBeTruthy();
      await pressAwaited(screen.getByRole('button', { name: 'Mark as Complete' }));
      if (n < lessons.length) {
        expectCompleted('Next lesson →');
        await pressAwaited(screen.getByRole('button', { name: 'Next lesson →' }));
      }
    }
    expect(screen.getByText('Course complete')).toBeTruthy();
    expectCompleted('Take the final quiz');
    expect(offlineDb.getPendingProgress().filter((r) => r.status === 'completed')).toHaveLength(
      lessons.length,
    );

    // The quiz from the course page: nothing answered, handed in once asked.
    await pressAwaited(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(result.getPathname()).toBe(`/library/course/${EXCEL}`));
    await pressAwaited(await screen.findByRole('button', { name: 'Take the Quiz' }));
    await pressAwaited(await screen.findByRole('button', { name: 'Start Quiz' }, LONG));
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(alerts.mock.calls[0][0]).toBe(
      `${quiz.questions.length} questions unanswered. Submit anyway?`,
    );
    expect(await screen.findByText('Keep going', {}, LONG)).toBeTruthy();

    // Five attempts allowed, one used.
    await pressAwaited(screen.getByRole('button', { name: 'Try again (4 left)' }));
    await screen.findByText(`0 of ${quiz.questions.length} answered`);
    for (const [role, name] of rightAnswers(quiz)) {
      await pressAwaited(screen.getByRole(role, { name }));
    }
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await screen.findByText('Congratulations!', {}, LONG)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Try again/ })).toBeNull();
    const queued = offlineDb.getPendingQuizzes();
    expect(queued).toHaveLength(2);
    expect(new Set(queued.map((q) => q.client_attempt_id)).size).toBe(2);

    // The service and the connection come back; the owner signs in and both attempts go.
    const service = await startService();
    await act(async () => setConnected(true));
    await act(() => router.replace('/login'));
    await fireEvent.changeText(
      await screen.findByLabelText('Password', {}, LONG),
      DEFAULT_DEMO_PASSWORD,
    );
    await pressAwaited(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'), LONG);
    await waitFor(() => expect(offlineDb.getPendingQuizzes()).toEqual([]), LONG);
    const { results } = (await serviceWait(() => quizApi.results(queued[0].quiz_id))) as {
      results: { passed: boolean }[];
    };
    expect(results.map((r) => r.passed).sort()).toEqual([false, true]);

    await act(() => router.push('/certificates'));
    expect(await screen.findByText('Data Analysis with Excel', {}, LONG)).toBeTruthy();
    void service;
  } finally {
    alerts.mockRestore();
  }
}, 90000);
