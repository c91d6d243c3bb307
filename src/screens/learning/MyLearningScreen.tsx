import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMyCourses } from '../../data';
import { useDownloadStore } from '../../stores/downloadStore';
import {
  EmptyState,
  Icon,
  Loader,
  Screen,
  colors,
  fontSize,
  fonts,
  greys,
  spacing,
  pullToRefresh,
} from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { DownloadsEntry } from './DownloadsEntry';
import { EnrolledCourseCard } from './EnrolledCourseCard';
import { courseBadge, coursePath, enrolledEntries } from './downloadView';

export function MyLearningScreen() {
  const { router } = useLocalRouter();
  const { data, isLoading, isRefetching, refetch } = useMyCourses();
  const records = useDownloadStore((s) => s.records);
  const courses = enrolledEntries(data);

  let body;
  if (isLoading) {
    body = <Loader label="Loading your courses…" />;
  } else if (courses.length === 0) {
    body = (
      <EmptyState
        icon={<Icon name="GraduationCap" color={colors.gray} size={40} />}
        title="No courses yet"
        message="Enrol in a course to start learning."
        action="Explore Courses"
        onAction={() => router.push('/(tabs)/courses')}
      />
    );
  } else {
    body = courses.map((course, index) => {
      const path = coursePath(course);
      return (
        <EnrolledCourseCard
          key={`${fieldKey(course.id)}-${index}`}
          course={course}
          // Only a numeric id looks a record up: a served record there must not throw.
          badge={courseBadge(
            course,
            typeof course.course_id === 'number' ? records[course.course_id] : undefined,
          )}
          onPress={() => {
            if (path) router.push(path);
          }}
        />
      );
    });
  }

  return (
    <Screen>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          My Learning
        </Text>
        <Text style={styles.subtitle}>Pick up exactly where you stopped.</Text>
      </View>
      <ScrollView
        testID="my-learning-screen"
        contentContainerStyle={styles.body}
        refreshControl={pullToRefresh(isRefetching, () => void refetch())}
      >
        <DownloadsEntry
          count={Object.keys(records).length}
          onPress={() => router.push('/downloads')}
        />
        {body}
      </ScrollView>
    </Screen>
  );
}

const fieldKey = (id: unknown) => (typeof id === 'number' ? id : 'entry');

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.md },
  title: { fontFamily: fonts.heading, fontSize: fontSize.extraLarge, color: colors.navy },
  subtitle: { fontFamily: fonts.body, fontSize: fontSize.small, color: greys.muted, marginTop: 4 },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
});
