import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { CourseListParams } from '../../api/families/coursesApi';
import type { Course } from '../../api/types';
import { useCoursePages } from '../../data';
import {
  EmptyState,
  Icon,
  Screen,
  colors,
  fontSize,
  fonts,
  radius,
  shades,
  spacing,
} from '../../ui';
import { CourseCard } from '../../ui/CourseCard';
import { PagedListView } from '../../ui/virtual';
import { useLocalRouter } from '../shell/useLocalRouter';
import { courseKey } from './courseKey';
import { courseSlugPath } from './courseSlugPath';

/** A wide card before it has been measured. */
const WIDE_CARD_HEIGHT = 100;

/** A text search that runs only when the learner submits; typing requests nothing. */
export function SearchScreen() {
  const { router } = useLocalRouter();
  const [typed, setTyped] = useState('');
  const [submitted, setSubmitted] = useState('');
  const [focused, setFocused] = useState(false);
  const params = useMemo<CourseListParams>(
    () => ({ search: submitted, per_page: 20 }),
    [submitted],
  );
  const results = useCoursePages(params, submitted !== '');
  const renderItem = useCallback(
    (course: Course) => {
      const path = courseSlugPath(course.slug);
      return (
        <CourseCard
          course={course}
          variant="wide"
          onPress={path ? () => router.push(path) : undefined}
        />
      );
    },
    [router],
  );

  const body = (
    <PagedListView
      // A new text is a new list, scrolled to its top.
      key={submitted}
      testID="search-results"
      list={results}
      noun="courses"
      loadingLabel="Searching…"
      // The first page, or the results of this text fetched again; a further page
      // keeps the results and shows its loader below them.
      loading={results.isFetching && !results.isLoadingMore}
      empty={
        submitted === '' ? (
          <EmptyState
            title="Search Halvora"
            message="Type a course name or topic and press search."
          />
        ) : (
          <EmptyState title="No results" message={`Nothing matched “${submitted}”.`} />
        )
      }
      keyOf={courseKey}
      renderItem={renderItem}
      gap={spacing.md}
      estimatedItemHeight={WIDE_CARD_HEIGHT}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.body}
    />
  );

  return (
    <Screen>
      <View style={styles.frame} testID="search-screen">
        <View style={styles.header}>
          <View style={[styles.field, focused && styles.fieldFocused]}>
            <Icon name="Search" color={shades.gray} size={18} />
            <TextInput
              accessibilityLabel="Search courses"
              value={typed}
              onChangeText={setTyped}
              onSubmitEditing={() => setSubmitted(typed.trim())}
              placeholder="Search courses…"
              placeholderTextColor={shades.gray}
              returnKeyType="search"
              autoFocus
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              autoCorrect={false}
              autoCapitalize="none"
              style={styles.input}
            />
          </View>
        </View>
        {body}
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
    paddingVertical: spacing.md,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.light,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  // The box shows the focus; the browser's own ring around the bare field would sit inside it.
  fieldFocused: { borderColor: colors.primary },
  input: {
    flex: 1,
    outlineStyle: 'solid',
    outlineWidth: 0,
    minHeight: 46,
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    color: colors.navy,
  },
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
});
