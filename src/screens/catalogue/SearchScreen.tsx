import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { coursesQuery } from '../../data';
import {
  CourseCard,
  EmptyState,
  Icon,
  Loader,
  Screen,
  colors,
  displayText,
  fontSize,
  fonts,
  radius,
  shades,
  spacing,
} from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { coursePath } from './coursePath';
import { servedCourses } from './servedCourses';

/** A text search that runs only when the learner submits; typing requests nothing. */
export function SearchScreen() {
  const { router } = useLocalRouter();
  const [typed, setTyped] = useState('');
  const [submitted, setSubmitted] = useState('');
  const [focused, setFocused] = useState(false);
  const results = useQuery({
    ...coursesQuery({ search: submitted, per_page: 20 }),
    enabled: submitted !== '',
  });
  const courses = servedCourses(results.data);

  let body;
  if (submitted === '') {
    body = (
      <EmptyState title="Search Halvora" message="Type a course name or topic and press search." />
    );
  } else if (results.isFetching) {
    body = <Loader label="Searching…" />;
  } else if (courses.length === 0) {
    body = <EmptyState title="No results" message={`Nothing matched “${submitted}”.`} />;
  } else {
    body = (
      <View style={styles.list}>
        {courses.map((course, index) => {
          const path = coursePath(course.slug);
          return (
            <CourseCard
              key={`${index}-${displayText(course.id)}`}
              course={course}
              variant="wide"
              onPress={path ? () => router.push(path) : undefined}
            />
          );
        })}
      </View>
    );
  }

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
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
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
  list: { gap: spacing.md },
});
