/*
 * Runs a course search from a text field and lists the paged results. What is being typed and what
 * was last submitted are separate states: typing changes only the first, and submitting copies its
 * trimmed form into the second. Only the submitted text reaches the request parameters, the list's
 * key and its messages. An empty submitted text means that no search is active, which switches the
 * request off and shows the opening hint.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, TextInput, View, type TextInputInstance } from 'react-native';

import type { CourseListParams } from '../../data/courses';
import type { Course } from '../../api/types';
import { useCategories, useCoursePages } from '../../data';
import {
  EmptyState,
  Icon,
  Screen,
  fontSize,
  fonts,
  radius,
  spacing,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { CourseCard } from '../../ui/CourseCard';
import { PagedListView } from '../../ui/virtual';
import { useLocalRouter } from '../shell/useLocalRouter';
import { cataloguePath } from './catalogueChoice';
import { usableCategories } from './categories';
import { courseKey } from './courseKey';
import { NoResults } from './NoResults';
import { courseSlugPath } from './courseSlugPath';

/** A wide card before it has been measured. */
const WIDE_CARD_HEIGHT = 100;

/** A text search that runs only when the learner submits; typing requests nothing. */
export function SearchScreen() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { router } = useLocalRouter();
  // The field's raw content, spaces included; it also decides whether the clear button shows.
  const [typed, setTyped] = useState('');
  const [submitted, setSubmitted] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInputInstance>(null);
  const categories = usableCategories(useCategories().data);
  // Both texts are reset, since emptying the field alone would leave the old results below it.
  // Focus goes back to the field so the next search can be typed straight away.
  const clear = () => {
    setTyped('');
    setSubmitted('');
    field.current?.focus();
  };
  // Typing re-renders the screen, but the memo depends on the submitted text alone, so the
  // parameters keep their identity. Submitting "  python " gives search=python&per_page=20.
  const params = useMemo<CourseListParams>(
    () => ({ search: submitted, per_page: 20 }),
    [submitted],
  );
  // The second argument holds the request back until there is a text; the empty state before the
  // first search therefore costs no request.
  const results = useCoursePages(params, submitted !== '');
  const renderItem = useCallback(
    (course: Course) => {
      // A slug that gives no usable path yields null, and the card is then drawn without a press
      // handler.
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

  // Submitting the same text again leaves state, key and parameters as they are, so nothing is
  // reloaded. The empty slot serves two cases: no search yet, which shows the hint, and a search
  // without matches, which offers the categories.
  const body = (
    <PagedListView
      // A new text is a new list, scrolled to its top.
      key={submitted}
      testID="search-results"
      list={results}
      noun="courses"
      loadingLabel="Searching…"
      failedTitle={`Couldn’t search for “${submitted}”`}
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
          <NoResults
            text={submitted}
            categories={categories}
            onCategory={(id) => router.push(cataloguePath({ category: id }))}
          />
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

  // The field sits outside the keyed list, so a new search remounts the results but not the input,
  // which keeps its text.
  return (
    <Screen>
      <View style={styles.frame} testID="search-screen">
        <View style={styles.header}>
          <View style={[styles.field, focused && styles.fieldFocused]}>
            <Icon name="Search" color={t.shades.gray} size={18} />
            <TextInput
              ref={field}
              accessibilityLabel="Search courses"
              value={typed}
              onChangeText={setTyped}
              onSubmitEditing={() => setSubmitted(typed.trim())}
              placeholder="Search courses…"
              placeholderTextColor={t.shades.gray}
              returnKeyType="search"
              autoFocus
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              autoCorrect={false}
              autoCapitalize="none"
              style={styles.input}
            />
            {typed !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                onPress={clear}
                hitSlop={8}
                style={styles.clear}
              >
                <Icon name="X" color={t.shades.gray} size={18} />
              </Pressable>
            ) : null}
          </View>
        </View>
        {body}
      </View>
    </Screen>
  );
}

/**
 * The clear button measures at least 32 by 32; with its hit slop of 8 on every side, the touch
 * area comes to 48 by 48.
 */
const makeStyles = themedSheet((t) => ({
  frame: { flex: 1 },
  header: {
    backgroundColor: t.colors.surface,
    borderBottomColor: t.colors.border,
    borderBottomWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: t.colors.background,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  // The box shows the focus; the browser's own ring around the bare field would sit inside it.
  fieldFocused: { borderColor: t.colors.primary },
  input: {
    flex: 1,
    outlineStyle: 'solid',
    outlineWidth: 0,
    minHeight: 46,
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    color: t.colors.text,
  },
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
  clear: {
    minWidth: 32,
    minHeight: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
  },
}));
