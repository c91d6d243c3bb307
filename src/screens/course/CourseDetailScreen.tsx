import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Course, LessonSummary } from '../../api/types';
import { useCourse, useCourseProgress, useNetwork } from '../../data';
import { Loader, Screen, showAlert, spacing } from '../../ui';
import { DownloadCard } from '../download/DownloadCard';
import { downloadTitle } from '../learning/downloadView';
import { useLocalRouter } from '../shell/useLocalRouter';
import { ActionArea } from './ActionArea';
import { CourseContent } from './CourseContent';
import { CourseIntro, HeaderImage } from './CourseHero';
import { About, CertificateCard, Outcomes } from './InfoBlocks';
import { useQuizEntry } from '../quiz/useQuizEntry';
import {
  continueTarget,
  doneLessons,
  everyLessonDone,
  isLessonId,
  lessonListOf,
  modulesOf,
} from './lessons';
import { ProgressCard } from './ProgressCard';
import { QuizEntryRow } from './QuizEntryRow';
import { useCourseActions } from './useCourseActions';

/** A course record the screen can act on: every operation needs its id. */
function usableCourse(course: Course | undefined): Course | null {
  if (typeof course !== 'object' || course === null) return null;
  return Number.isInteger(course.id) && course.id > 0 ? course : null;
}

/** One course: enrol or buy it, open its lessons, keep it for offline reading. */
export function CourseDetailScreen() {
  const { router, params } = useLocalRouter();
  // Outside input, passed on unchanged: the request encodes it as one segment.
  const slug = params.slug ?? '';
  const course = usableCourse(useCourse(slug).data);
  const courseId = course?.id ?? 0;
  const progress = useCourseProgress(courseId).data;
  const { isOnline } = useNetwork();
  const actions = useCourseActions(slug, courseId, isOnline);

  const modules = useMemo(() => (course ? modulesOf(course) : []), [course]);
  const lessons = useMemo(() => lessonListOf(modules), [modules]);
  const enrolledNow = course?.is_enrolled === true;
  const quiz = useQuizEntry(enrolledNow ? courseId : 0);
  // The queue is read again whenever the progress record changes.
  const done = useMemo(() => doneLessons(progress, courseId), [progress, courseId]);

  if (!course) {
    return (
      <Screen>
        <Loader label="Loading course…" />
      </Screen>
    );
  }

  const enrolled = course.is_enrolled === true;
  const openLesson = (lesson: LessonSummary, locked: boolean) => {
    if (locked) {
      showAlert('Enrol to continue', 'Purchase this course to unlock this lesson.');
      return;
    }
    if (isLessonId(lesson.id)) router.push(`/lesson/${lesson.id}`);
  };
  const openQuiz = () => router.push(`/quiz/${courseId}`);
  const finished = quiz.state === 'ready' && everyLessonDone(lessons, done);
  const onContinue = () => {
    const target = continueTarget(progress, lessons);
    if (target !== null) router.push(`/lesson/${target}`);
  };

  return (
    <Screen>
      <ScrollView testID="course-screen" contentContainerStyle={styles.page}>
        <HeaderImage course={course} />
        <View style={styles.body}>
          <CourseIntro course={course} lessonCount={lessons.length} />
          {enrolled && progress ? <ProgressCard progress={progress} /> : null}
          <ActionArea
            course={course}
            enrolled={enrolled}
            busy={actions.busy}
            checking={actions.checking}
            reference={actions.reference}
            onContinue={finished ? openQuiz : onContinue}
            finished={finished}
            onEnrol={actions.enrollFree}
            onBuy={actions.purchase}
            onVerify={actions.verifyPayment}
          />
          {enrolled ? (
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: spacing.xxl },
  body: { padding: spacing.lg, gap: spacing.xl },
});
