import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';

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

  return (
    <Screen>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          My Learning
        </Text>
        <Text style={styles.subtitle}>Pick up exactly where you stopped.</Text>
      </View>
      <FlashList
        testID="my-learning-screen"
        data={isLoading ? [] : courses}
        keyExtractor={(course, index) => `${fieldKey(course.id)}-${index}`}
        contentContainerStyle={styles.body}
        refreshControl={pullToRefresh(isRefetching, () => void refetch())}
        ListHeaderComponent={
          <View style={styles.cell}>
            <DownloadsEntry
              count={Object.keys(records).length}
              onPress={() => router.push('/downloads')}
            />
          </View>
        }
        ListEmptyComponent={
          isLoading ? (
            <Loader label="Loading your courses…" />
          ) : (
            <EmptyState
              icon={<Icon name="GraduationCap" color={colors.gray} size={40} />}
              title="No courses yet"
              message="Enrol in a course to start learning."
              action="Explore Courses"
              onAction={() => router.push('/(tabs)/courses')}
            />
          )
        }
        // The badges follow the download store.
        extraData={records}
        renderItem={({ item: course }) => {
          const path = coursePath(course);
          return (
            <View style={styles.cell}>
              <EnrolledCourseCard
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
            </View>
          );
        }}
      />
    </Screen>
  );
}

const fieldKey = (id: unknown) => (typeof id === 'number' ? id : 'entry');

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.md },
  title: { fontFamily: fonts.heading, fontSize: fontSize.extraLarge, color: colors.navy },
  subtitle: { fontFamily: fonts.body, fontSize: fontSize.small, color: greys.muted, marginTop: 4 },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  cell: { paddingBottom: spacing.md },
});
