/*
 * Draws the closing panel of a finished course from a single input, onQuiz. Given a handler, it
 * mentions the certificate and adds a button that calls it; without one, it only states that the
 * lessons are done. It keeps no state: LessonReader decides when to mount it.
 */
import { Text, View } from 'react-native';

import {
  Button,
  Icon,
  fontSize,
  fonts,
  radius,
  spacing,
  tint,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';

/** Shown under the last lesson read once every lesson of the course is done. */
export function CourseComplete({ onQuiz }: { onQuiz?: () => void }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      testID="course-complete"
      style={[styles.panel, { backgroundColor: tint(t.colors.success, 0.08) }]}
    >
      <Icon name="Award" color={t.shades.success} size={40} />
      <Text accessibilityRole="header" style={styles.title}>
        Course complete
      </Text>
      <Text style={styles.line}>
        {onQuiz
          ? 'You have finished every lesson. Pass the final quiz to earn your certificate.'
          : 'You have finished every lesson of this course.'}
      </Text>
      {onQuiz ? <Button title="Take the final quiz" onPress={onQuiz} /> : null}
    </View>
  );
}

/**
 * Colours come from the theme handed in here. The component above can name this constant because
 * it is read when the panel renders, after the module has loaded.
 */
const makeStyles = themedSheet((t) => ({
  panel: {
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.xl,
    padding: spacing.xl,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: tint(t.colors.success, 0.25),
  },
  title: { fontFamily: fonts.heading, fontSize: fontSize.large + 2, color: t.colors.text },
  line: {
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    lineHeight: 22,
    color: t.colors.text,
    textAlign: 'center',
  },
}));
