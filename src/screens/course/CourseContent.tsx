/*
 * Draws a course's modules as cards, each with a title, a lesson count and one pressable row per
 * lesson. CourseContent works out for each lesson whether it is locked and whether it is done, and
 * LessonRow draws the result. A press hands the lesson and its locked flag to onLesson, so opening
 * the lesson or explaining the lock is decided by the caller. Enrolment and completed lessons
 * arrive as props and are not kept or changed here.
 */
import { Pressable, Text, View } from 'react-native';

import type { LessonSummary } from '../../api/types';
import {
  Icon,
  displayText,
  fonts,
  fontSize,
  radius,
  spacing,
  statedName,
  useScaledLines,
  counted,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import type { ModuleView } from './lessons';
import { finiteOr } from '../../api/guards';

interface CourseContentProps {
  modules: ModuleView[];
  enrolled: boolean;
  /**
   * Ids of the finished lessons. An empty set draws no ticks.
   */
  completed: Set<number>;
  /**
   * Called for locked lessons too; the flag is what tells the caller not to open them.
   */
  onLesson: (lesson: LessonSummary, locked: boolean) => void;
}

/** "Free preview • 12 min"; a length unknown or of 0 is left out rather than read as "0 min". */
function lessonLine(lesson: LessonSummary): string {
  // A missing or non-finite length becomes 0, and the check below then drops it.
  const minutes = finiteOr(lesson.duration_minutes, 0);
  const parts = [
    lesson.is_preview === true ? 'Free preview' : '',
    minutes > 0 ? `${minutes} min` : '',
  ];
  // Empty parts go before the join, so no bullet is left over. A 9-minute lesson without a preview
  // gives "9 min", and a lesson with neither part gives an empty string, for which the row draws
  // no second line.
  return parts.filter((part) => part !== '').join(' • ');
}

/**
 * A locked row stays pressable and is not marked disabled, because the press is how the learner
 * finds out why it is locked.
 */
function LessonRow({
  lesson,
  locked,
  done,
  onPress,
}: {
  lesson: LessonSummary;
  locked: boolean;
  done: boolean;
  onPress: () => void;
}) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const title = displayText(lesson.title);
  const line = lessonLine(lesson);
  // The lock and the tick are icons without words, so their meaning is added to the spoken name
  // after the visible texts, as in "State, 12 min, locked".
  const spoken = statedName([title, line], [locked && 'locked', done && 'completed']);
  const oneLine = useScaledLines(1);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken.accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {locked ? (
        <Icon name="Lock" color={t.shades.gray} size={18} />
      ) : (
        <Icon name="PlayCircle" color={t.colors.primary} size={18} />
      )}
      <View style={styles.rowTexts}>
        <Text style={styles.lessonTitle} numberOfLines={oneLine}>
          {title}
        </Text>
        {line ? <Text style={styles.lessonMeta}>{line}</Text> : null}
      </View>
      {done ? <Icon name="CheckCircle2" color={t.colors.success} size={18} /> : null}
      {spoken.states}
    </Pressable>
  );
}

/** The course's modules, each with its lesson rows; locked rows explain themselves on press. */
export function CourseContent({ modules, enrolled, completed, onLesson }: CourseContentProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        Course content
      </Text>
      {modules.map(({ module, lessons }, index) => (
        <View key={index} style={styles.module}>
          <View style={styles.moduleHead}>
            <Text style={styles.moduleTitle}>{displayText(module.title)}</Text>
            <Text style={styles.moduleCount}>{counted(lessons.length, 'lesson', 'lessons')}</Text>
          </View>
          {lessons.map((lesson, position) => {
            // Only an exact true opens a lesson to someone not enrolled. A missing flag, or one
            // sent as 1 or "true", leaves it locked. Enrolment unlocks every row.
            const locked = !enrolled && lesson.is_preview !== true;
            return (
              <LessonRow
                key={`${position}-${displayText(lesson.id)}`}
                lesson={lesson}
                locked={locked}
                done={typeof lesson.id === 'number' && completed.has(lesson.id)}
                onPress={() => onLesson(lesson, locked)}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * The module card clips its content because the shaded heading and the pressed row paint their own
 * backgrounds, which would otherwise cover the rounded corners.
 */
const makeStyles = themedSheet((t) => ({
  block: { gap: spacing.md },
  heading: { fontFamily: fonts.heading, fontSize: fontSize.large + 1, color: t.colors.text },
  module: {
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  moduleHead: {
    flexDirection: 'row',
    // The count moves under a long title rather than out of the card.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: t.greys.wash,
  },
  moduleTitle: {
    flex: 1,
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.small + 1,
    color: t.colors.text,
  },
  moduleCount: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderTopColor: t.greys.separator,
    borderTopWidth: 1,
  },
  rowTexts: { flex: 1, gap: 2 },
  lessonTitle: {
    fontFamily: fonts.bodyMedium,
    fontSize: fontSize.small + 1,
    color: t.colors.text,
  },
  lessonMeta: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
  pressed: { backgroundColor: t.greys.wash },
}));
