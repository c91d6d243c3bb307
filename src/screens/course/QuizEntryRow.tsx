/*
 * Draws the row that leads to the final quiz, worded by the state of the entry it is given. The
 * state 'none' draws nothing, 'ready' gives a row that can be pressed, and other states leave it
 * visible but disabled with the reason underneath. The same line of text feeds both the visible
 * row and its spoken label.
 */
import { Pressable, Text, View } from 'react-native';

import {
  Card,
  Icon,
  fontSize,
  fonts,
  radius,
  spacing,
  statedName,
  tint,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import type { QuizEntry } from '../quiz/useQuizEntry';

/** What the row says under "Final quiz": the facts it has, or why it cannot open. */
function entryLine(entry: QuizEntry): string {
  if (entry.state === 'needs-connection') return 'Connect to the internet to take the final quiz.';
  // Catches the remaining states. 'none' never gets this far, because the row returns before
  // asking for a line.
  if (entry.state !== 'ready') return 'Checking for a quiz…';
  // Compared with null, not by truthiness, so a 0 is still stated. A pass mark of 70 with 1
  // attempt gives "Pass mark 70% • 1 attempt left"; with 0 attempts the end reads "0 attempts
  // left".
  const facts = [
    entry.passMark !== null ? `Pass mark ${entry.passMark}%` : null,
    entry.attemptsLeft !== null
      ? `${entry.attemptsLeft} ${entry.attemptsLeft === 1 ? 'attempt' : 'attempts'} left`
      : null,
  ].filter((fact): fact is string => fact !== null);
  return facts.length > 0 ? facts.join(' • ') : 'Test what you have learned.';
}

/** The course's final quiz after its content: opens the quiz when there is one to take. */
export function QuizEntryRow({ entry, onOpen }: { entry: QuizEntry; onOpen: () => void }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  if (entry.state === 'none') return null;
  const line = entryLine(entry);
  const open = entry.state === 'ready';
  // When the row is open the state entry is false, so "unavailable" is passed along only for a row
  // that can't be pressed.
  const spoken = statedName(['Final quiz', line], [!open && 'unavailable']);
  return (
    <Card style={styles.card}>
      <Pressable
        testID="final-quiz"
        accessibilityRole="button"
        accessibilityLabel={spoken.accessibilityLabel}
        aria-disabled={!open}
        disabled={!open}
        onPress={onOpen}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.badge}>
          <Icon name="Award" color={t.colors.primary} size={22} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>Final quiz</Text>
          <Text style={styles.line}>{line}</Text>
        </View>
        {open ? <Icon name="ChevronRight" color={t.colors.text} size={20} /> : null}
        {spoken.states}
      </Pressable>
    </Card>
  );
}

/**
 * The card gives up its own padding and the row inside carries it, so the touch area and the
 * pressed dimming reach the card's edges.
 */
const makeStyles = themedSheet((t) => ({
  card: { padding: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
  },
  pressed: { opacity: 0.8 },
  badge: {
    width: 46,
    height: 46,
    borderRadius: radius.md,
    backgroundColor: tint(t.colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  line: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    lineHeight: 20,
    color: t.greys.muted,
  },
}));
