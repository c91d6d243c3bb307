import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CourseListParams } from '../../api/families/coursesApi';
import type { Category, Course } from '../../api/types';
import { useCategories, useCourses } from '../../data';
import {
  EmptyState,
  Icon,
  Loader,
  Screen,
  colors,
  fontSize,
  fonts,
  spacing,
  pullToRefresh,
} from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { CategoryChips } from './CategoryChips';
import { CourseColumns } from './CourseColumns';
import { SearchLink } from './SearchLink';
import { SortRow, type SortValue } from './SortRow';
import { servedCourses } from './servedCourses';

function usableCategories(answer: unknown): Category[] {
  const list: unknown = (answer as { categories?: unknown } | undefined)?.categories;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is Category =>
      typeof entry === 'object' && entry !== null && Number.isInteger((entry as Category).id),
  );
}

/** The catalogue tab: the course list by category and sort order, in two columns. */
export function CoursesScreen() {
  const { router } = useLocalRouter();
  const [category, setCategory] = useState<number | null>(null);
  const [sort, setSort] = useState<SortValue>('newest');
  const [pulling, setPulling] = useState(false);

  const categories = usableCategories(useCategories().data);
  const params = useMemo<CourseListParams>(
    () =>
      category === null ? { sort, per_page: 30 } : { category_id: category, sort, per_page: 30 },
    [category, sort],
  );
  const list = useCourses(params);
  const { refetch } = list;
  const courses: Course[] = servedCourses(list.data);

  const onRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await refetch();
    } finally {
      setPulling(false);
    }
  }, [refetch]);

  let body;
  if (list.data === undefined && list.isPending) {
    body = <Loader label="Loading courses…" />;
  } else if (courses.length === 0) {
    body = (
      <EmptyState
        icon={<Icon name="BookOpen" color={colors.gray} size={40} />}
        title="No courses found"
        message="Try a different category or search term."
      />
    );
  } else {
    body = <CourseColumns courses={courses} onOpen={(path) => router.push(path)} />;
  }

  return (
    <Screen>
      <View style={styles.frame} testID="courses-screen">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Explore Courses
          </Text>
          <SearchLink onPress={() => router.push('/search')} />
          <CategoryChips categories={categories} selected={category} onSelect={setCategory} />
          <SortRow value={sort} onSelect={setSort} />
        </View>
        <ScrollView
          testID="courses-list"
          contentContainerStyle={styles.body}
          refreshControl={pullToRefresh(pulling, onRefresh)}
        >
          {body}
        </ScrollView>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: {
    backgroundColor: colors.white,
    borderBottomColor: colors.border,
    borderBottomWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.md,
  },
  title: { fontFamily: fonts.heading, fontSize: fontSize.extraLarge, color: colors.navy },
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
});
