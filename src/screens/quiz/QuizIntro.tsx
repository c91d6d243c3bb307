/*
 * Draws the page shown before a quiz starts: its title, the facts about its limits, a short note
 * and the start button. Everything comes from the quiz passed in, and the component keeps no state
 * of its own; a press is handed to the caller through `onStart`. Facts the quiz may lack get a row
 * only when there is a value to show. The limits are information here and do not disable the
 * button.
 */
import { ScrollView, Text } from 'react-native';

import type { Quiz } from '../../api/types';
import {
  Badge,
  Button,
  Card,
  fontSize,
  fonts,
  spacing,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { Row } from './Row';

/**
 * Zero passes this test while null and undefined do not, so a quiz with no attempts left still
 * gets its "0" row.
 */
const present = (value: unknown): value is number | string =>
  typeof value === 'number' || typeof value === 'string';

export function QuizIntro({ quiz, onStart }: { quiz: Quiz; onStart: () => void }) {
  const styles = useThemedStyles(makeStyles);
  // Anything but text becomes "", which is falsy, so the description is left out instead of
  // leaving an empty line.
  const description = typeof quiz.description === 'string' ? quiz.description : '';
  // A time limit of 0 gets no row, unlike 0 attempts remaining.
  const timeLimit = quiz.time_limit;
  const remaining = quiz.attempts_remaining;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Badge label="Final Quiz" />
      <Text accessibilityRole="header" style={styles.title}>
        {typeof quiz.title === 'string' ? quiz.title : ''}
      </Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      <Card style={styles.facts}>
        <Row label="Questions" value={String(quiz.questions.length)} />
        <Row label="Passing score" value={`${quiz.passing_score}%`} />
        <Row
          label="Attempt limit"
          value={quiz.attempt_limit > 0 ? String(quiz.attempt_limit) : 'Unlimited'}
        />
        {present(timeLimit) && timeLimit !== 0 ? (
          <Row label="Time limit" value={`${timeLimit} min`} />
        ) : null}
        {present(remaining) ? <Row label="Attempts remaining" value={String(remaining)} /> : null}
      </Card>
      {/* No word on where it is graded: the device grades it offline, the service online. */}
      <Card style={styles.note}>
        <Text style={styles.noteTitle}>Before you start</Text>
        <Text style={styles.noteText}>
          Answer all questions carefully — you can retake it if allowed.
        </Text>
      </Card>
      <Button title="Start Quiz" onPress={onStart} />
    </ScrollView>
  );
}

const makeStyles = themedSheet((t) => ({
  page: { padding: spacing.lg, gap: spacing.lg },
  title: {
    fontFamily: fonts.heading,
    fontSize: 26,
    lineHeight: 34,
    color: t.colors.text,
  },
  description: {
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    lineHeight: 24,
    color: t.greys.muted,
    marginTop: -spacing.sm,
  },
  facts: { paddingVertical: spacing.xs },
  note: { gap: spacing.sm, backgroundColor: t.colors.surface },
  noteTitle: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  noteText: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    lineHeight: 21,
    color: t.greys.muted,
  },
}));
