// The quiz views over fields the service (or a stored copy) got wrong in ways
// JSON allows: ids, a time limit, attempts left and a pass mark that are
// records whose toString is no function. Found by the property tests in
// reliability/: the questions and the result threw while drawn.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Quiz, QuizResult } from '../../api/types';
import { QuizIntro } from './QuizIntro';
import { QuizResultView } from './QuizResultView';
import { QuizTaking } from './QuizTaking';
import { readQuiz } from './quizShape';

const odd = { toString: 1 } as unknown as number;

const quiz = readQuiz({
  id: 4,
  title: 'Final',
  questions: [
    { id: odd, type: 'single_choice', question: 'Which?', options: [{ id: odd, label: 'This' }] },
  ],
  passing_score: 60,
  attempt_limit: 0,
  time_limit: odd,
  attempts_remaining: odd,
  allow_offline_attempt: true,
}) as Quiz;

const result = {
  attempt_id: 1,
  quiz_id: 4,
  status: 'graded',
  score: 80,
  passed: true,
  passing_score: odd,
  earned_points: 1,
  total_points: 1,
} as QuizResult;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const draw = (view: ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{view}</SafeAreaProvider>);

describe('quiz views with fields of the wrong type', () => {
  it.each<[string, () => ReactElement, string]>([
    ['the intro', () => <QuizIntro quiz={quiz} onStart={() => undefined} />, 'Final Quiz'],
    [
      'the questions',
      () => (
        <QuizTaking
          quiz={quiz}
          selections={new Map()}
          busy={false}
          onToggle={() => undefined}
          onSubmit={() => undefined}
        />
      ),
      'Which?',
    ],
    [
      'the result, with the quiz’s own pass mark',
      () => (
        <QuizResultView
          result={result}
          quiz={quiz}
          onViewCertificate={() => undefined}
          onBack={() => undefined}
        />
      ),
      'You scored 80% (pass mark 60%)',
    ],
  ])('%s draws', async (_n, view, text) => {
    await draw(view());
    expect(screen.getByText(text)).toBeTruthy();
  });
});
