/*
 * Draws the page of a single course, from the first load to enrolment, lessons and the final quiz.
 * The slug from the route loads the record; its id then drives progress, payment actions,
 * downloads and the quiz, while the lesson list is derived from its modules. The data hooks run on
 * each render, ahead of the early return for a course that isn't at hand. Below it, values and
 * callbacks are handed down to the blocks, and one action element is drawn in the page and again
 * in a bottom bar once the first is out of view.
 */
import { useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isId, isRecord } from '../../api/guards';
import type { Course, LessonSummary } from '../../api/types';
import { useCourse, useCourseProgress, useNetwork } from '../../data';
import {
  QueryStandIn,
  Screen,
  queryPhase,
  showAlert,
  spacing,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { offlineDb } from '../../offline/offlineDb';
import { DownloadCard } from '../download/DownloadCard';
import { downloadTitle } from '../learning/downloadView';
import { useLocalRouter } from '../shell/useLocalRouter';
import { ActionArea } from './ActionArea';
import { useActionOutOfView } from './stickyAction';
import { CourseContent } from './CourseContent';
import { CourseIntro, HeaderImage } from './CourseHero';
import { About, CertificateCard, Outcomes } from './InfoBlocks';
import { useQuizEntry } from '../quiz/useQuizEntry';
import {
  continueTarget,
  courseStarted,
  doneLessons,
  everyLessonDone,
  lessonListOf,
  modulesOf,
} from './lessons';
import { ProgressCard } from './ProgressCard';
import { QuizEntryRow } from './QuizEntryRow';
import { useCourseActions } from './useCourseActions';

/** A course record the screen can act on: every operation needs its id. */
function usableCourse(course: Course | undefined): Course | null {
  // Hands back the same object it was given, so memos keyed on the course hold for as long as the
  // query keeps its data.
  return isRecord(course) && isId(course.id) ? course : null;
}

/** One course: enrol or buy it, open its lessons, keep it for offline reading. */
export function CourseDetailScreen() {
  const styles = useThemedStyles(makeStyles);
  const { router, params } = useLocalRouter();
  // Outside input, passed on unchanged: the request encodes it as one segment.
  const slug = params.slug ?? '';
  const courseQuery = useCourse(slug);
  const course = usableCourse(courseQuery.data);
  // 0 stands for "no course yet": the hooks below have to be called on each render, so they get a
  // number even before the record arrives.
  const courseId = course?.id ?? 0;
  const progress = useCourseProgress(courseId).data;
  const { isOnline } = useNetwork();
  const actions = useCourseActions(slug, courseId, isOnline);
  const sticky = useActionOutOfView();
  const insets = useSafeAreaInsets();

  // The empty list is made inside the memo, so it keeps its identity between renders and the
  // lesson memo below isn't rerun for nothing.
  const modules = useMemo(() => (course ? modulesOf(course) : []), [course]);
  const lessons = useMemo(() => lessonListOf(modules), [modules]);
  // Only a literal true counts, so a missing flag means not enrolled, and the quiz hook then gets
  // 0 instead of the course id.
  const enrolledNow = course?.is_enrolled === true;
  const quiz = useQuizEntry(enrolledNow ? courseId : 0);
  // The queue is read again whenever the progress record changes.
  const done = useMemo(() => doneLessons(progress, courseId), [progress, courseId]);

  // Has to stay below the hooks: React does not allow their number to change between renders. From
  // here on the course is non-null.
  if (!course) {
    // A record that is not a course counts as a failed load, not as one still on its way.
    const phase = queryPhase(courseQuery, course);
    return (
      <Screen style={phase === 'loading' ? undefined : styles.failed}>
        <QueryStandIn
          phase={phase}
          loadingLabel="Loading course…"
          failedTitle="Couldn’t load this course"
          retrying={courseQuery.isFetching}
          onRetry={() => void courseQuery.refetch()}
        />
      </Screen>
    );
  }

  const enrolled = course.is_enrolled === true;
  const openLesson = (lesson: LessonSummary, locked: boolean) => {
    if (locked) {
      showAlert('Enrol to continue', 'Purchase this course to unlock this lesson.');
      return;
    }
    // A lesson without a usable id has no route, so the tap does nothing.
    if (isId(lesson.id)) router.push(`/lesson/${lesson.id}`);
  };
  const openQuiz = () => router.push(`/quiz/${courseId}`);
  // Both parts are needed. With 6 of 6 lessons done but the quiz in 'needs-connection', this stays
  // false and the button still leads to a lesson.
  const finished = quiz.state === 'ready' && everyLessonDone(lessons, done);
  const onContinue = () => {
    const target = continueTarget(progress, lessons);
    if (target !== null) router.push(`/lesson/${target}`);
  };

  // Rendered twice, this element mounts as two separate instances. Busy, checking and reference
  // come from the screen's hook, so both copies agree on a payment that is under way.
  const action = (
    <ActionArea
      course={course}
      enrolled={enrolled}
      busy={actions.busy}
      checking={actions.checking}
      reference={actions.reference}
      onContinue={finished ? openQuiz : onContinue}
      finished={finished}
      started={courseStarted(progress, done)}
      onEnrol={actions.enrollFree}
      onBuy={actions.purchase}
      onVerify={actions.verifyPayment}
    />
  );

  // onLayout reports positions relative to the parent, so the body's place in the page and the
  // action's place in the body are both reported to the sticky hook. The bar sits outside the
  // ScrollView, or it would scroll away with the content.
  return (
    <Screen>
      <ScrollView
        testID="course-screen"
        contentContainerStyle={styles.page}
        onScroll={sticky.onScroll}
        scrollEventThrottle={32}
      >
        <HeaderImage course={course} />
        <View style={styles.body} onLayout={sticky.onBlockLayout} testID="course-body">
          <CourseIntro course={course} lessonCount={lessons.length} />
          {enrolled && progress ? <ProgressCard progress={progress} /> : null}
          <View onLayout={sticky.onActionLayout} testID="course-action">
            {action}
          </View>
          {/* No offer where downloads cannot work (the web build). */}
          {enrolled && offlineDb.available ? (
            <DownloadCard
              courseId={courseId}
              title={downloadTitle({ course_id: courseId, title: course.title })}
              lessonCount={lessons.length}
            />
          ) : null}
          <Outcomes outcomes={course.learning_outcomes} />
          <About description={course.description} />
          <CourseContent
            modules={modules}
            enrolled={enrolled}
            completed={done}
            onLesson={openLesson}
          />
          {enrolled ? <QuizEntryRow entry={quiz} onOpen={openQuiz} /> : null}
          {course.certificate_enabled === true ? <CertificateCard /> : null}
        </View>
      </ScrollView>
      {/* Past the page's own action, the same action stays in reach at the bottom. */}
      {sticky.out ? (
        <View
          style={[styles.bar, { paddingBottom: spacing.md + insets.bottom }]}
          testID="course-action-bar"
        >
          {action}
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * The bar's bottom padding is added at render, because the safe area inset is known only there.
 */
const makeStyles = themedSheet((t) => ({
  // Room at the end, so the bar at the bottom never covers the last block.
  page: { paddingBottom: spacing.xxl * 4 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: t.colors.surface,
    borderTopColor: t.colors.border,
    borderTopWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  failed: { padding: spacing.lg },
  body: { padding: spacing.lg, gap: spacing.xl },
}));
