// One lesson, online or from the offline store, with its place in the course,
// the start report when it opens and "Mark as Complete".
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Lesson } from '../../api/types';
import { useLessonPackage, useMyCourse, useNetwork, useTrackLesson } from '../../data';
import { useDownloadStore } from '../../stores/downloadStore';
import {
  LessonBlocks,
  Loader,
  ProgressBar,
  Screen,
  colors,
  fontSize,
  fonts,
  greys,
  spacing,
} from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { BOTTOM_BAR_HEIGHT, LessonBottomBar } from './LessonBottomBar';
import { LessonTopBar } from './LessonTopBar';
import { LessonUnavailable } from './LessonUnavailable';
import { lessonList, readerPosition } from './lessonOrder';
import { recordId, routeId } from './routeId';
import { useGoBack } from './useGoBack';

const isLesson = (value: unknown): value is Lesson =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function LessonReaderScreen() {
  const { params } = useLocalRouter();
  const goBack = useGoBack();
  const lessonId = routeId(params.id);
  // A link that names no lesson asks the service for nothing.
  if (lessonId === 0) return <LessonUnavailable onBack={goBack} />;
  return <LessonReader key={lessonId} lessonId={lessonId} onBack={goBack} />;
}

function LessonReader({ lessonId, onBack }: { lessonId: number; onBack: () => void }) {
  const { router } = useLocalRouter();
  const insets = useSafeAreaInsets();
  const lessonQuery = useLessonPackage(lessonId);
  const lesson = isLesson(lessonQuery.data) ? lessonQuery.data : null;
  const courseId = lesson ? recordId(lesson.course_id) : 0;
  const courseQuery = useMyCourse(courseId);
  const downloadStatus = useDownloadStore((s) =>
    courseId === 0 ? undefined : s.records[courseId]?.status,
  );
  const { isOnline } = useNetwork();
  const { mutate: track } = useTrackLesson();
  const [completed, setCompleted] = useState(false);

  const lessons = useMemo(
    () => lessonList(courseId === 0 ? null : courseQuery.data),
    [courseId, courseQuery.data],
  );
  const { position, count, previousId, nextId, progress } = readerPosition(lessons, lessonId);

  // Connectivity as it reads when the course id becomes known; a later change
  // of connectivity alone makes no report.
  const reportStart = useEffectEvent(() => {
    if (courseId !== 0 && isOnline) track({ courseId, lessonId, status: 'start' });
  });
  useEffect(() => reportStart(), [courseId, lessonId]);

  function markComplete() {
    if (courseId === 0) return;
    setCompleted(true);
    track({ courseId, lessonId, status: 'complete' });
  }

  if (lessonQuery.isLoading) {
    return (
      <Screen>
        <Loader label="Loading lesson…" />
      </Screen>
    );
  }
  if (lessonQuery.isError || !lesson) return <LessonUnavailable onBack={onBack} />;

  const summary = text(lesson.summary);
  const open = (id: number) => () => router.replace(`/lesson/${id}`);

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
          <LessonBlocks blocks={lesson.blocks} />
        </ScrollView>
        <LessonBottomBar
          completed={completed}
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
