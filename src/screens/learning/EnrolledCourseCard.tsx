/*
 * Draws one enrolled course as a single pressable card, with the title and badge on top, the
 * progress bar in the middle and the percentage below. It holds no state: the caller works out the
 * badge and decides where a press leads.
 */
import { Pressable, Text, View } from 'react-native';

import type { EnrolledCourse } from '../../api/types';
import {
  Badge,
  ProgressBar,
  fonts,
  fontSize,
  radius,
  spacing,
  useScaledLines,
  displayText,
  shownPercent,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { coursePercent, type CourseBadge } from './downloadView';

interface EnrolledCourseCardProps {
  course: EnrolledCourse;
  /**
   * Null for a course neither completed nor downloaded; the title then has the top row to itself.
   */
  badge: CourseBadge;
  /**
   * Runs for a press anywhere on the card, as "Continue →" is plain text without a handler of its
   * own.
   */
  onPress: () => void;
}

/** One enrolled course: its title and badge, its progress, and the way back in. */
export function EnrolledCourseCard({ course, badge, onPress }: EnrolledCourseCardProps) {
  const styles = useThemedStyles(makeStyles);
  const title = displayText(course.title);
  // The bar and the text below it share this one value, so they cannot disagree. An absent
  // progress_percent is already 0 when shownPercent gets it.
  const percent = shownPercent(coursePercent(course));
  const twoLines = useScaledLines(2);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={twoLines}>
          {title}
        </Text>
        {badge ? <Badge label={badge.label} tone={badge.tone} /> : null}
      </View>
      <ProgressBar value={percent} label="Course progress" />
      <View style={styles.bottom}>
        <Text style={styles.percent}>{`${percent}% complete`}</Text>
        <Text style={styles.continue}>Continue →</Text>
      </View>
    </Pressable>
  );
}

/**
 * The title's flex of 1 gives it the width the badge leaves, so a long title wraps instead of
 * pushing the badge out.
 */
const makeStyles = themedSheet((t) => ({
  card: {
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  title: {
    flex: 1,
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.body,
    color: t.colors.text,
    lineHeight: 22,
  },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  percent: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
  continue: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: t.colors.primary },
}));
