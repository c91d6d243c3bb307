/*
 * Draws the top of the course page: a picture band, then the category, title, summary and a line
 * of facts. Both parts only read the course record they are given and share one themed style
 * sheet. Values pass through the display helpers first, and an optional one that comes out empty
 * is left out together with its icon and separator.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Course } from '../../api/types';
import {
  Badge,
  Icon,
  categoryLabel,
  displayText,
  fontSize,
  fonts,
  ratingText,
  spacing,
  thumbnailUri,
  tint,
  counted,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { CoverImage } from '../../ui/components/CoverImage';

/** The picture band at the top; a large cap on a faint tint without a thumbnail. */
export function HeaderImage({ course }: { course: Course }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Without a usable picture address the band shows the icon, centred by the band's own alignment.
  const picture = thumbnailUri(course.thumbnail);
  return (
    <View style={styles.band}>
      {picture ? (
        <CoverImage uri={picture} style={StyleSheet.absoluteFill} />
      ) : (
        <Icon name="GraduationCap" color={t.colors.primary} size={64} />
      )}
    </View>
  );
}

/** Category, title, short description and the facts line. */
export function CourseIntro({ course, lessonCount }: { course: Course; lessonCount: number }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Duration and summary are turned into text before they are tested, so the checks below judge
  // what would really be shown.
  const duration = displayText(course.duration);
  const summary = displayText(course.short_description);
  // The lesson count comes from the caller's list and not from the record's lesson_count, so it
  // agrees with the lessons shown further down. The dot before the duration belongs to the same
  // condition, so no separator is left dangling.
  return (
    <View style={styles.intro}>
      <Badge label={categoryLabel(course)} />
      <Text style={styles.title} accessibilityRole="header">
        {displayText(course.title)}
      </Text>
      {summary ? <Text style={styles.summary}>{summary}</Text> : null}
      <View style={styles.facts}>
        <Icon name="Star" color={t.shades.accent} fill={t.colors.accent} size={15} />
        <Text style={styles.fact}>{ratingText(course)}</Text>
        <Text style={styles.fact}>•</Text>
        <Icon name="BookOpen" color={t.greys.muted} size={15} />
        <Text style={styles.fact}>{counted(lessonCount, 'lesson', 'lessons')}</Text>
        {duration ? (
          <>
            <Text style={styles.fact}>•</Text>
            <Icon name="Clock" color={t.greys.muted} size={15} />
            <Text style={styles.fact}>{duration}</Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The fixed band height gives the absolutely filled picture its size and keeps the page from
 * jumping between picture and icon. The facts wrap, so a long duration moves to a second row on
 * narrow screens.
 */
const makeStyles = themedSheet((t) => ({
  band: {
    height: 210,
    backgroundColor: tint(t.colors.primary, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  intro: { gap: spacing.sm + 2 },
  title: {
    fontFamily: fonts.heading,
    fontSize: fontSize.extraLarge + 2,
    lineHeight: 31,
    color: t.colors.text,
  },
  summary: {
    fontFamily: fonts.body,
    fontSize: fontSize.body - 1,
    lineHeight: 22,
    color: t.greys.muted,
  },
  facts: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs + 2 },
  fact: { fontFamily: fonts.bodyMedium, fontSize: fontSize.small, color: t.greys.muted },
}));
