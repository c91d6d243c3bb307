// One downloaded course in the offline library: its lessons as stored, and
// the final quiz when the download kept it.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { isId } from '../../api/guards';
import type { LessonSummary } from '../../api/types';
import {
  Button,
  Card,
  EmptyState,
  Icon,
  Screen,
  displayText,
  fontSize,
  fonts,
  spacing,
  counted,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { CourseContent } from '../course/CourseContent';
import { lessonListOf, modulesOf } from '../course/lessons';
import { routeId } from '../lesson/routeId';
import { useGoBack } from '../lesson/useGoBack';
import { readCachedQuiz } from '../quiz/cachedQuiz';
import { useLocalRouter } from '../shell/useLocalRouter';
import { SignInOffer } from './SignInOffer';
import { storedCourse } from '../../offline/storedCourse';
import { storeOwnerEmail } from './storedLibrary';

/**
 * Kept outside the component so that each render passes the same Set. It stays empty because this
 * screen looks up no completions, so lessons finished in the library are not marked in the list.
 */
const NO_COMPLETIONS = new Set<number>();

/**
 * The key remounts StoredCourse when the id changes; without it the state read for the first
 * course would stay on screen for the next one. A parameter such as "abc" or "-1" becomes id 0 and
 * is looked up like any other.
 */
export function LibraryCourseScreen() {
  const { params } = useLocalRouter();
  const courseId = routeId(params.courseId);
  return <StoredCourse key={courseId} courseId={courseId} />;
}

function StoredCourse({ courseId }: { courseId: number }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  // Opened straight from a link, there is no screen to go back to, so "Back to downloads" then
  // replaces this one with the library list.
  const goBack = useGoBack('/library');
  // Read once per course: the store does not change under a signed-out learner.
  const [stored] = useState(() => {
    // The course is read first and the quiz only when the course exists, so a quiz left without
    // its course is never offered.
    const course = storedCourse(courseId);
    return {
      course,
      hasQuiz: course !== null && readCachedQuiz(courseId) !== null,
      owner: storeOwnerEmail(),
    };
  });
  const { course, hasQuiz, owner } = stored;

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!course) {
    return (
      <Screen style={styles.centre}>
        <EmptyState
          title="Course unavailable"
          message="This course is not saved on this device."
          action="Back to downloads"
          onAction={goBack}
        />
      </Screen>
    );
  }

  // Modules without lessons are dropped so no empty heading is drawn: modules holding 4, 0 and 2
  // lessons leave two. When none is left, the count is 0 and the empty state takes the list's
  // place.
  const modules = modulesOf(course).filter((entry) => entry.lessons.length > 0);
  const count = lessonListOf(modules).length;
  // Stored records are not assumed to be well formed: a lesson without a valid id stays in the
  // list, but pressing it does nothing.
  const open = (lesson: LessonSummary) => {
    if (isId(lesson.id)) router.push(`/library/lesson/${lesson.id}`);
  };

  // The quiz card depends on hasQuiz alone, so a course with no stored lessons can still offer its
  // quiz below the empty state.
  return (
    <Screen>
      <ScrollView testID="library-course-screen" contentContainerStyle={styles.body}>
        <SignInOffer owner={owner} />
        <View style={styles.head}>
          <Text accessibilityRole="header" style={styles.title}>
            {displayText(course.title)}
          </Text>
          <Text style={styles.line}>{counted(count, 'lesson', 'lessons')}</Text>
        </View>
        {count === 0 ? (
          <EmptyState
            icon={<Icon name="BookOpen" color={t.colors.gray} size={40} />}
            title="No lessons here"
            message="This course has no lessons saved on this device."
          />
        ) : (
          <CourseContent
            modules={modules}
            enrolled
            completed={NO_COMPLETIONS}
            onLesson={(lesson) => open(lesson)}
          />
        )}
        {hasQuiz ? (
          <Card style={styles.quiz}>
            <View style={styles.quizHead}>
              <Icon name="Award" color={t.colors.accent} size={24} />
              <Text accessibilityRole="header" style={styles.quizTitle}>
                Final quiz
              </Text>
            </View>
            <Text style={styles.line}>
              Graded on this device for now; the service grades it once you sign in.
            </Text>
            <Button
              title="Take the Quiz"
              onPress={() => router.push(`/library/quiz/${courseId}`)}
            />
          </Card>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * The gap on the scroll body spaces the offer, heading, lessons and quiz card, so a missing quiz
 * card leaves no hole.
 */
const makeStyles = themedSheet((t) => ({
  centre: { justifyContent: 'center', padding: spacing.xl },
  body: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  head: { gap: spacing.xs },
  title: { fontFamily: fonts.heading, fontSize: fontSize.extraLarge, color: t.colors.text },
  line: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    lineHeight: 20,
    color: t.greys.muted,
  },
  quiz: { gap: spacing.md },
  quizHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  quizTitle: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.large,
    color: t.colors.text,
  },
}));
