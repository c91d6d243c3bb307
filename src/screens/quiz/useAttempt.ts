// One run of the quiz screen's attempts: the attempt id, the choices, the
// hand-in (asking first when questions are left open) and a fresh attempt
// after a failed one.
import { useRef, useState } from 'react';

import { isApiError, isConnectionLost } from '../../api/ApiError';
import type { Quiz, QuizOption, QuizQuestion } from '../../api/types';
import { useCompleteQuiz } from '../../data';
import { showAlert } from '../../ui';
import { answerKeyFor } from './answerKey';
import { submitAttempt, openAttempt, type ShownResult } from './attempt';
import { attemptsLeftAfter, unansweredPrompt } from './attemptsLeft';
import { randomId } from './randomId';
import { answeredCount, toggleOption, type Selections } from './selections';

export type Phase = 'intro' | 'taking' | 'result';

export const KEPT = 'Your answers are kept. Check your connection and try again.';

/** What a failed hand-in says: the service's own words when it answered, else the kept note. */
function failureText(error: unknown): string {
  if (isApiError(error) && !isConnectionLost(error) && error.message) return error.message;
  return KEPT;
}

export interface AttemptSetup {
  quiz: Quiz | null;
  cached: Quiz | null;
  courseId: number;
  online: boolean;
}

export function useAttempt({ quiz, cached, courseId, online }: AttemptSetup) {
  // Online, the hand-in refreshes what a graded attempt changes.
  const { mutateAsync: complete } = useCompleteQuiz();
  const [clientAttemptId, setClientAttemptId] = useState(() => randomId());
  const [phase, setPhase] = useState<Phase>('intro');
  const [selections, setSelections] = useState<Selections>(() => new Map());
  const [result, setResult] = useState<ShownResult | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Attempts left as this screen counted them; the quiz's own figure until the first hand-in.
  const [left, setLeft] = useState<number | null | undefined>(undefined);
  // Guards a second press that lands before the busy flag has been drawn.
  const submitting = useRef(false);

  async function start() {
    if (!quiz) return;
    await openAttempt(quiz, clientAttemptId, online);
    setPhase('taking');
  }

  function toggle(question: QuizQuestion, option: QuizOption) {
    setSelections((now) =>
      toggleOption(now, question.id, option.id, question.type === 'multiple_select'),
    );
  }

  async function send() {
    if (!quiz || submitting.current) return;
    submitting.current = true;
    setBusy(true);
    setFailure(null);
    try {
      const answer = await submitAttempt({
        quiz,
        // The service's copy carries no key: a stored one grades it, when it is the same quiz.
        key: answerKeyFor(quiz, cached),
        courseId,
        selections,
        clientAttemptId,
        online,
        complete,
      });
      setLeft((now) => attemptsLeftAfter(quiz, now));
      setResult(answer);
      setPhase('result');
    } catch (error) {
      // The answers stay as they are; pressing again hands in the same attempt.
      setFailure(failureText(error));
    } finally {
      submitting.current = false;
      setBusy(false);
    }
  }

  function submit() {
    if (!quiz || submitting.current) return;
    const open = quiz.questions.length - answeredCount(quiz, selections);
    if (open <= 0) {
      void send();
      return;
    }
    showAlert(unansweredPrompt(open), undefined, [
      { text: 'Keep answering', style: 'cancel' },
      { text: 'Submit', onPress: () => void send() },
    ]);
  }

  /** A new attempt under a new id, with nothing chosen. */
  async function retry() {
    if (!quiz) return;
    const fresh = randomId();
    setClientAttemptId(fresh);
    setSelections(new Map());
    setResult(null);
    setFailure(null);
    await openAttempt(quiz, fresh, online);
    setPhase('taking');
  }

  return {
    phase,
    selections,
    result,
    busy,
    failure,
    /** Attempts left after the shown result: null when unlimited or unknown. */
    left: left ?? null,
    start,
    toggle,
    submit,
    retry,
  };
}
