// A course's final quiz in three phases: introduction, answering, result.
// Online the service grades the attempt; offline the device grades it
// provisionally and queues it for the sync service under the same attempt id.
// The offline library runs the same quiz from the stored copy alone.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Quiz } from '../../api/types';
import { useNetwork, useQuiz } from '../../data';
import { EmptyState, Icon, Loader, Screen, queryPhase, spacing, useTheme } from '../../ui';
import { routeId } from '../lesson/routeId';
import { useGoBack } from '../lesson/useGoBack';
import { useLocalRouter } from '../shell/useLocalRouter';
import { readCachedQuiz } from './cachedQuiz';
import { QuizIntro } from './QuizIntro';
import { QuizResultView } from './QuizResultView';
import { QuizTaking } from './QuizTaking';
import { readQuiz } from './quizShape';
import { useAttempt } from './useAttempt';

export const NOT_STORED = 'This course’s quiz is not saved on this device.';

export function QuizScreen() {
  const { params } = useLocalRouter();
  const courseId = routeId(params.courseId);
  // A link that names no course asks the service for nothing.
  if (courseId === 0) return <QuizUnavailable />;
  return <ServedQuiz key={courseId} courseId={courseId} />;
}

export function QuizUnavailable({ message }: { message?: string }) {
  const t = useTheme();
  const { isOnline } = useNetwork();
  return (
    <Screen style={styles.centre}>
      <EmptyState
        title="Quiz unavailable"
        icon={<Icon name="XCircle" color={t.colors.gray} size={40} />}
        message={
          message ??
          (isOnline
            ? 'This course does not have a quiz yet.'
            : 'Connect to the internet or download the course to take the quiz.')
        }
      />
    </Screen>
  );
}

/** The service's quiz, with the stored copy shown until it arrives. */
function ServedQuiz({ courseId }: { courseId: number }) {
  const quizQuery = useQuiz(courseId);
  const served = useMemo(() => readQuiz(quizQuery.data), [quizQuery.data]);
  const { isOnline } = useNetwork();
  const loading = queryPhase(quizQuery, served) === 'loading';
  return <QuizRun courseId={courseId} served={served} loading={loading} online={isOnline} />;
}

export interface QuizRunProps {
  courseId: number;
  /** The service's copy; none in the offline library. */
  served: Quiz | null;
  loading: boolean;
  /** Whether attempts go to the service; otherwise they are graded here and queued. */
  online: boolean;
  /** The signed-out learner's library: its own texts and its own way back. */
  guest?: boolean;
}

export function QuizRun({ courseId, served, loading, online, guest = false }: QuizRunProps) {
  const { router } = useLocalRouter();
  const goBack = useGoBack(guest ? '/library' : undefined);
  // The stored copy is read once for the course; the service's copy wins once it is at hand.
  const [cached] = useState(() => readCachedQuiz(courseId));
  const quiz = served ?? cached;
  const attempt = useAttempt({ quiz, cached, courseId, online });

  if (!quiz) {
    if (loading) {
      return (
        <Screen>
          <Loader label="Loading quiz…" />
        </Screen>
      );
    }
    return <QuizUnavailable message={guest ? NOT_STORED : undefined} />;
  }
  const { phase, result } = attempt;

  return (
    <Screen>
      <View testID="quiz-screen" style={styles.fill}>
        {phase === 'intro' ? <QuizIntro quiz={quiz} onStart={attempt.start} /> : null}
        {phase === 'taking' ? (
          <QuizTaking
            quiz={quiz}
            selections={attempt.selections}
            busy={attempt.busy}
            failure={attempt.failure}
            onToggle={attempt.toggle}
            onSubmit={attempt.submit}
          />
        ) : null}
        {phase === 'result' && result ? (
          <QuizResultView
            result={result}
            quiz={quiz}
            guest={guest}
            left={attempt.left}
            onRetry={attempt.retry}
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
