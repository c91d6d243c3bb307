import { useCallback, useMemo } from 'react';
import { Text, View } from 'react-native';

import type { EnrolledCourse } from '../../api/types';
import { useMyCourses } from '../../data';
import { offlineDb } from '../../offline/offlineDb';
import { useDownloadStore } from '../../offline/downloadStore';
import {
  EmptyState,
  Icon,
  QueryStandIn,
  Screen,
  queryPhase,
  fontSize,
  fonts,
  spacing,
  pullToRefresh,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { VirtualList } from '../../ui/virtual';
import { useLocalRouter } from '../shell/useLocalRouter';
import { DownloadsEntry } from './DownloadsEntry';
import { EnrolledCourseCard } from './EnrolledCourseCard';
import { courseBadge, enrolledCoursePath, enrolledEntries } from './downloadView';

export function MyLearningScreen() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { router } = useLocalRouter();
  const query = useMyCourses();
  const { data, isRefetching, isFetching, refetch } = query;
  // The whole map is selected because it serves two uses: the badge lookup by course id and the
  // count in the downloads entry.
  const records = useDownloadStore((s) => s.records);
  // One list per answer, not per render: the download store redraws this screen often.
  const courses = useMemo(() => enrolledEntries(data), [data]);
  // Emptiness is judged on the filtered entries, so an answer holding nothing but malformed ones
  // counts as having no courses.
  const phase = queryPhase(query, courses, (list) => list.length === 0);
  // The badges follow the download store: a new record set draws the cards again.
  const renderItem = useCallback(
    (course: EnrolledCourse) => {
      const path = enrolledCoursePath(course);
      return (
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
      );
    },
    [records, router],
  );

  return (
    <Screen>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          My Learning
        </Text>
        <Text style={styles.subtitle}>Pick up exactly where you stopped.</Text>
      </View>
      <VirtualList
        testID="my-learning-screen"
        data={phase === 'content' ? courses : []}
        keyOf={keyOf}
        renderItem={renderItem}
        gap={spacing.md}
        estimatedItemHeight={CARD_HEIGHT}
        contentContainerStyle={styles.body}
        refreshControl={pullToRefresh(isRefetching, () => void refetch())}
        header={
          // No downloads entry where downloads cannot work (the web build).
          offlineDb.available ? (
            <View style={styles.entry}>
              <DownloadsEntry
                count={Object.keys(records).length}
                onPress={() => router.push('/downloads')}
              />
            </View>
          ) : null
        }
        empty={
          <QueryStandIn
            phase={phase}
            loadingLabel="Loading your courses…"
            failedTitle="Couldn’t load your courses"
            retrying={isFetching}
            onRetry={() => void refetch()}
            empty={
              <EmptyState
                icon={<Icon name="GraduationCap" color={t.colors.gray} size={40} />}
                title="No courses yet"
                message="Enrol in a course to start learning."
                action="Explore Courses"
                onAction={() => router.push('/(tabs)/courses')}
              />
            }
          />
        }
      />
    </Screen>
  );
}

/** An enrolled course's card before it has been measured. */
const CARD_HEIGHT = 120;

/**
 * The index keeps keys unique when an id is served twice: id 5 at places 0 and 1 gives "5-0" and
 * "5-1". An id that is not a number is never put into the string, as converting a record could
 * throw; at place 2 it gives "entry-2".
 */
const keyOf = (course: EnrolledCourse, index: number) =>
  `${typeof course.id === 'number' ? course.id : 'entry'}-${index}`;

/**
 * The header sits outside the list and does not scroll; it has the same side padding as the body,
 * so the heading lines up with the cards.
 */
const makeStyles = themedSheet((t) => ({
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.md },
  title: { fontFamily: fonts.heading, fontSize: fontSize.extraLarge, color: t.colors.text },
  subtitle: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    marginTop: 4,
  },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  entry: { marginBottom: spacing.md },
}));
