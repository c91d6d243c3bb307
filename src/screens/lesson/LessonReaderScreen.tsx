// One lesson, online or from the offline store, with its place in the course,
// the start report when it opens and "Mark as Complete". Where the lesson and
// its course come from, and where reports go, is the reading's business: the
// service's here, the offline library's for a signed-out learner.
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isApiError } from '../../api/ApiError';
import {
  useCourseProgress,
  useLessonPackage,
  useMyCourse,
  useNetwork,
  useTrackLesson,
} from '../../data';
import { offlineDb } from '../../offline/offlineDb';
import { useDownloadStore } from '../../offline/downloadStore';
import { noteLessonOpened } from '../../stores/reminders';
import {
  Badge,
  Loader,
  queryPhase,
  ProgressBar,
  Screen,
  fontSize,
  fonts,
  spacing,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { LessonBlocks } from '../../ui/LessonBlocks';
import { doneLessons } from '../course/lessons';
import { useQuizEntry } from '../quiz/useQuizEntry';
import { useLocalRouter } from '../shell/useLocalRouter';
import { BOTTOM_BAR_HEIGHT, LessonBottomBar, type MainAction } from './LessonBottomBar';
import { CourseComplete } from './CourseComplete';
import { CompleteFailed } from './CompleteFailed';
import { LessonTopBar } from './LessonTopBar';
import { LessonUnavailable } from './LessonUnavailable';
import { lessonList, readerPosition } from './lessonOrder';
import { recordId, routeId } from './routeId';
import { useGoBack } from './useGoBack';
import { lessonRecord, type LessonReading } from './lessonReading';
import type { RoutePath } from '../shell/routes';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const ignore = () => undefined;

export function LessonReaderScreen() {
  const { params } = useLocalRouter();
  const goBack = useGoBack();
  const lessonId = routeId(params.id);
  // A link that names no lesson asks the service for nothing.
  if (lessonId === 0) return <LessonUnavailable onBack={goBack} />;
  return <ServedLesson key={lessonId} lessonId={lessonId} onBack={goBack} />;
}

/** The service's lesson package, with the stored copy behind it, and reports to the service. */
function ServedLesson({ lessonId, onBack }: { lessonId: number; onBack: () => void }) {
  const lessonQuery = useLessonPackage(lessonId);
  const lesson = lessonRecord(lessonQuery.data);
  // The lesson at hand stays shown when a later refetch fails.
  const phase = queryPhase(lessonQuery, lesson);
  const courseId = lesson ? recordId(lesson.course_id) : 0;
  const courseQuery = useMyCourse(courseId);
  const progress = useCourseProgress(courseId).data;
  const completed = useMemo(() => doneLessons(progress, courseId), [progress, courseId]);
  const course = courseId === 0 ? null : courseQuery.data;
  // Asked only where the quiz may be offered: at the course's last lesson.
  const atEnd = useMemo(() => {
    const list = lessonList(course);
    return list.length > 0 && readerPosition(list, lessonId).position === list.length - 1;
  }, [course, lessonId]);
  const quiz = useQuizEntry(atEnd ? courseId : 0);
  const { mutateAsync } = useTrackLesson();
  const reading: LessonReading = {
    loading: phase === 'loading',
    lesson: phase === 'content' ? lesson : null,
    course,
    completed,
    quizPath: quiz.state === 'ready' ? `/quiz/${courseId}` : null,
    reportsStart: true,
    keepsReports: offlineDb.available,
    report: mutateAsync,
  };
  return (
    <LessonReader
      lessonId={lessonId}
      reading={reading}
      onBack={onBack}
      lessonPath={(id) => `/lesson/${id}`}
    />
  );
}

type Completion = { phase: 'idle' | 'saving' | 'done' } | { phase: 'failed'; message: string };

export interface LessonReaderProps {
  lessonId: number;
  reading: LessonReading;
  onBack: () => void;
  /** The route of a neighbouring lesson. */
  lessonPath: (lessonId: number) => RoutePath;
}

export function LessonReader({ lessonId, reading, onBack, lessonPath }: LessonReaderProps) {
  const styles = useThemedStyles(makeStyles);
  const { router } = useLocalRouter();
  const insets = useSafeAreaInsets();
  const { lesson, course, report } = reading;
  const courseId = lesson ? recordId(lesson.course_id) : 0;
  const downloadStatus = useDownloadStore((s) =>
    courseId === 0 ? undefined : s.records[courseId]?.status,
  );
  const { isOnline } = useNetwork();
  const [completion, setCompletion] = useState<Completion>({ phase: 'idle' });

  const lessons = useMemo(() => lessonList(courseId === 0 ? null : course), [courseId, course]);
  const { position, count, previousId, nextId, progress } = readerPosition(lessons, lessonId);

  // Connectivity as it reads when the course id becomes known; a later change
  // of connectivity alone makes no report.
  const reportStart = useEffectEvent(() => {
    if (reading.reportsStart && courseId !== 0 && isOnline) {
      report({ courseId, lessonId, status: 'start' }).catch(ignore);
    }
  });
  useEffect(() => reportStart(), [courseId, lessonId]);
  // Opened today, online or not: no study reminder today.
  useEffect(() => {
    if (courseId !== 0) void noteLessonOpened(courseId);
  }, [courseId, lessonId]);

  function markComplete() {
    if (courseId === 0 || completion.phase === 'saving' || completion.phase === 'done') return;
    // A report that is kept when it cannot be sent is as good as made.
    setCompletion({ phase: reading.keepsReports ? 'done' : 'saving' });
    report({ courseId, lessonId, status: 'complete' }).then(
      () => setCompletion({ phase: 'done' }),
      (error: unknown) =>
        setCompletion({
          phase: 'failed',
          // The service's message; a device fault (the queue could not be written) gets the fallback.
          message:
            isApiError(error) && error.message
              ? error.message
              : 'Unable to mark the lesson as complete.',
        }),
    );
  }

  if (reading.loading) {
    return (
      <Screen>
        <Loader label="Loading lesson…" />
      </Screen>
    );
  }
  if (!lesson) return <LessonUnavailable onBack={onBack} />;

  const summary = text(lesson.summary);
  const open = (id: number) => () => router.replace(lessonPath(id));
  const done = completion.phase === 'done' || reading.completed?.has(lessonId) === true;
  const quizPath = reading.quizPath ?? null;
  const openQuiz = quizPath ? () => router.push(quizPath) : undefined;
  const courseDone =
    done &&
    position >= 0 &&
    lessons.every((entry) => entry.id === lessonId || reading.completed?.has(recordId(entry.id)));
  // Once done, the bar moves the learner on: the next lesson, or the quiz at the end.
  const next: MainAction | undefined = !done
    ? undefined
    : nextId
      ? { title: 'Next lesson →', onPress: open(nextId) }
      : openQuiz
        ? { title: 'Take the final quiz', onPress: openQuiz }
        : undefined;

  return (
    <Screen>
      <View testID="lesson-screen" style={styles.fill}>
        <LessonTopBar isOnline={isOnline} downloadStatus={downloadStatus} onBack={onBack} />
        {/* Focusable, so the keyboard can scroll a lesson that has no links. */}
        <ScrollView
          focusable
          contentContainerStyle={[
            styles.content,
            { paddingBottom: BOTTOM_BAR_HEIGHT + insets.bottom + spacing.xl },
          ]}
        >
          <View style={styles.place}>
            <Text style={styles.position}>{`Lesson ${position + 1} of ${count}`}</Text>
            {done ? <Badge label="Completed" tone="success" /> : null}
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            {text(lesson.title)}
          </Text>
          {summary ? <Text style={styles.summary}>{summary}</Text> : null}
          <ProgressBar value={progress} label="Place in the course" style={styles.progress} />
          <LessonBlocks blocks={lesson.blocks} online={isOnline} />
          {courseDone ? <CourseComplete onQuiz={openQuiz} /> : null}
        </ScrollView>
        {completion.phase === 'failed' ? <CompleteFailed message={completion.message} /> : null}
        <LessonBottomBar
          completed={done}
          next={next}
          saving={completion.phase === 'saving'}
          failed={completion.phase === 'failed'}
          onComplete={markComplete}
          onPrevious={previousId ? open(previousId) : undefined}
          onNext={nextId ? open(nextId) : undefined}
        />
      </View>
    </Screen>
  );
}

const makeStyles = themedSheet((t) => ({
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  place: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  position: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.smallest,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: t.colors.primary,
  },
  title: {
    fontFamily: fonts.heading,
    fontSize: 26,
    lineHeight: 34,
    color: t.colors.text,
    marginTop: spacing.sm,
  },
  summary: {
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    lineHeight: 24,
    color: t.greys.muted,
    marginTop: spacing.sm,
  },
  progress: { marginTop: spacing.lg, marginBottom: spacing.md },
}));
