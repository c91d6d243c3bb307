/*
 * Joins the catalogue's filter controls to its course list. The current category and sort come
 * from one hook, are turned into request parameters, and the paged result of those parameters goes
 * to the columns. The chips and the sort row only call the setters, so a new choice comes back
 * through the hook and takes the same path down. The columns are keyed by the same parameters,
 * which ties their scroll position to one combination.
 */
import { useCallback, useMemo } from 'react';
import { Text, View } from 'react-native';

import type { CourseListParams } from '../../data/courses';
import { useCategories, useCoursePages } from '../../data';
import {
  EmptyState,
  Icon,
  Screen,
  fontSize,
  fonts,
  spacing,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { CategoryChips } from './CategoryChips';
import { CourseColumns } from './CourseColumns';
import { SearchLink } from './SearchLink';
import { SortRow } from './SortRow';
import { useCatalogueChoice } from './catalogueChoice';
import { usableCategories } from './categories';
import type { RoutePath } from '../shell/routes';

/** The catalogue tab: the course list by category and sort order, in two columns. */
export function CoursesScreen() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { router } = useLocalRouter();
  const { category, sort, setCategory, setSort } = useCatalogueChoice();

  // Categories load apart from the courses, so the chips can start with "All" alone and fill in
  // later.
  const categories = usableCategories(useCategories().data);
  // With no category the key is left out, not sent as null: null and newest give
  // sort=newest&per_page=30, while 3 and newest give category_id=3 as well. The memo keeps one
  // object for as long as the choice stands.
  const params = useMemo<CourseListParams>(
    () =>
      category === null ? { sort, per_page: 30 } : { category_id: category, sort, per_page: 30 },
    [category, sort],
  );
  const list = useCoursePages(params);
  // A stable function, because the columns rebuild their item renderer whenever this prop changes.
  const open = useCallback((path: RoutePath) => router.push(path), [router]);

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
        <CourseColumns
          // A new combination is a new list, scrolled to its top.
          key={JSON.stringify(params)}
          testID="courses-list"
          list={list}
          onOpen={open}
          empty={
            <EmptyState
              icon={<Icon name="BookOpen" color={t.colors.gray} size={40} />}
              title="No courses found"
              message="Try a different category or search term."
            />
          }
        />
      </View>
    </Screen>
  );
}

/**
 * The header's horizontal padding must stay equal to the negative margin of the category scroller.
 */
const makeStyles = themedSheet((t) => ({
  frame: { flex: 1 },
  header: {
    backgroundColor: t.colors.surface,
    borderBottomColor: t.colors.border,
    borderBottomWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.md,
  },
  title: { fontFamily: fonts.heading, fontSize: fontSize.extraLarge, color: t.colors.text },
}));
