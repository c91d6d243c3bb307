// One lesson, online or from the offline store, with its place in the course,
// the start report when it opens and "Mark as Complete". Where the lesson and
// its course come from, and where reports go, is the reading's business: the
// service's here, the offline library's for a signed-out learner.
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isApiError } from '../../api/ApiError';
import { useLessonPackage, useMyCourse, useNetwork, useTrackLesson } from '../../data';
import { offlineDb } from '../../offline/offlineDb';
import { useDownloadStore } from '../../stores/downloadStore';
import { Loader, ProgressBar, Screen, colors, fontSize, fonts, greys, spacing } from '../../ui';
import { LessonBlocks } from '../../ui/LessonBlocks';
import { useLocalRouter } from '../shell/useLocalRouter';
import { BOTTOM_BAR_HEIGHT, LessonBottomBar } from './LessonBottomBar';
import { CompleteFailed } from './CompleteFailed';
import { LessonTopBar } from './LessonTopBar';
import { LessonUnavailable } from './LessonUnavailable';
import { lessonList, readerPosition } from './lessonOrder';
import { recordId, routeId } from './routeId';
import { useGoBack } from './useGoBack';
import { isLesson, type LessonReading } from './lessonReading';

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
  const lesson = isLesson(lessonQuery.data) ? lessonQuery.data : null;
  const courseId = lesson ? recordId(lesson.course_id) : 0;
  const courseQuery = useMyCourse(courseId);
  const { mutateAsync } = useTrackLesson();
  const reading: LessonReading = {
    loading: lessonQuery.isLoading,
    lesson: lessonQuery.isError ? null : lesson,
    course: courseId === 0 ? null : courseQuery.data,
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
  lessonPath: (lessonId: number) => string;
}

export function LessonReader({ lessonId, reading, onBack, lessonPath }: LessonReaderProps) {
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
          <Text style={styles.position}>{`Lesson ${position + 1} of ${count}`}</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {text(lesson.title)}
          </Text>
          {summary ? <Text style={styles.summary}>{summary}</Text> : null}
          <ProgressBar value={progress} label="Place in the course" style={styles.progress} />
          <LessonBlocks blocks={lesson.blocks} online={isOnline} />
        </ScrollView>
        {completion.phase === 'failed' ? <CompleteFailed message={completion.message} /> : null}
        <LessonBottomBar
          completed={completion.phase === 'done'}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  position: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.smallest,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.primary,
  },
  title: {
    fontFamily: fonts.heading,
    fontSize: 26,
    lineHeight: 34,
    color: colors.navy,
    marginTop: spacing.sm,
  },
  summary: {
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    lineHeight: 24,
    color: greys.muted,
    marginTop: spacing.sm,
  },
  progress: { marginTop: spacing.lg, marginBottom: spacing.md },
});
