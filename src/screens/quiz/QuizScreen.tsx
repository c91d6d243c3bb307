// A course's final quiz in three phases: introduction, answering, result.
// Online the service grades the attempt; offline the device grades it
// provisionally and queues it for the sync service under the same attempt id.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QuizOption, QuizQuestion, QuizResult } from '../../api/types';
import { useNetwork, useQuiz } from '../../data';
import { EmptyState, Icon, Loader, Screen, colors, spacing } from '../../ui';
import { routeId } from '../lesson/routeId';
import { useGoBack } from '../lesson/useGoBack';
import { useLocalRouter } from '../shell/useLocalRouter';
import { handIn, openAttempt } from './attempt';
import { readCachedQuiz } from './cachedQuiz';
import { QuizIntro } from './QuizIntro';
import { QuizResultView } from './QuizResultView';
import { QuizTaking } from './QuizTaking';
import { readQuiz } from './quizShape';
import { randomId } from './randomId';
import { toggleOption, type Selections } from './selections';

type Phase = 'intro' | 'taking' | 'result';

export function QuizScreen() {
  const { params } = useLocalRouter();
  const courseId = routeId(params.courseId);
  // A link that names no course asks the service for nothing.
  if (courseId === 0) return <QuizUnavailable />;
  return <QuizRun key={courseId} courseId={courseId} />;
}

function QuizUnavailable() {
  const { isOnline } = useNetwork();
  return (
    <Screen style={styles.centre}>
      <EmptyState
        title="Quiz unavailable"
        icon={<Icon name="XCircle" color={colors.gray} size={40} />}
        message={
          isOnline
            ? 'This course does not have a quiz yet.'
            : 'Connect to the internet or download the course to take the quiz.'
        }
      />
    </Screen>
  );
}

function QuizRun({ courseId }: { courseId: number }) {
  const { router } = useLocalRouter();
  const goBack = useGoBack();
  const quizQuery = useQuiz(courseId);
  // The stored copy is read once for the course; the service's copy wins once it is at hand.
  const [cached] = useState(() => readCachedQuiz(courseId));
  const served = useMemo(() => readQuiz(quizQuery.data), [quizQuery.data]);
  const quiz = served ?? cached;
  const { isOnline } = useNetwork();

  const [clientAttemptId] = useState(() => randomId());
  const [phase, setPhase] = useState<Phase>('intro');
  const [selections, setSelections] = useState<Selections>(() => new Map());
  const [result, setResult] = useState<QuizResult | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards a second press that lands before the busy flag has been drawn.
  const submitting = useRef(false);

  if (!quiz) {
    if (quizQuery.isLoading) {
      return (
        <Screen>
          <Loader label="Loading quiz…" />
        </Screen>
      );
    }
    return <QuizUnavailable />;
  }
  const current = quiz;

  async function start() {
    await openAttempt(current, clientAttemptId, isOnline);
    setPhase('taking');
  }

  function toggle(question: QuizQuestion, option: QuizOption) {
    setSelections((now) =>
      toggleOption(now, question.id, option.id, question.type === 'multiple_select'),
    );
  }

  async function submit() {
    if (submitting.current) return;
    submitting.current = true;
    setBusy(true);
    try {
      const answer = await handIn({
        quiz: current,
        courseId,
        selections,
        clientAttemptId,
        online: isOnline,
      });
      setResult(answer);
      setPhase('result');
    } catch {
      // The answers stay as they are; pressing again hands in the same attempt.
    } finally {
      submitting.current = false;
      setBusy(false);
    }
  }

  return (
    <Screen>
      <View testID="quiz-screen" style={styles.fill}>
        {phase === 'intro' ? <QuizIntro quiz={current} onStart={start} /> : null}
        {phase === 'taking' ? (
          <QuizTaking
            quiz={current}
            selections={selections}
            busy={busy}
            onToggle={toggle}
            onSubmit={submit}
          />
        ) : null}
        {phase === 'result' && result ? (
          <QuizResultView
            result={result}
            quiz={current}
            onViewCertificate={(id) => router.replace(`/certificate/${id}`)}
            onBack={goBack}
          />
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', padding: spacing.xl },
  fill: { flex: 1 },
});
