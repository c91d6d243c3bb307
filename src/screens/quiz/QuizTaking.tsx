/*
 * Draws the answering phase of a quiz as a scrolling page of question cards, with a submit bar
 * laid over the bottom edge. It keeps no choices of its own: a tap goes out through the toggle
 * callback with the question and option, and the mark changes only when the parent passes new
 * selections back. Those same selections feed the answered count above the cards. Served text
 * passes through one string check before it is shown.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Quiz, QuizOption, QuizQuestion } from '../../api/types';
import {
  Button,
  Card,
  Icon,
  displayText,
  fontSize,
  fonts,
  pressOnSpace,
  radius,
  solidTint,
  spacing,
  tint,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { answeredCount, type Selections } from './selections';

/**
 * The bar is positioned absolutely and takes no room in the layout, so the page reserves this much
 * below its last card. With a bottom inset of 34 and a failure showing, the padding is 80 + 34 +
 * spacing.xl + 72. Nothing measures the bar, so a change to its padding or button must be matched
 * here.
 */
const BAR_HEIGHT = 80;
// Extra room at the page's end while the bar also holds the failure line.
const FAILURE_ROOM = 72;

/**
 * React throws when a plain object is rendered as a child, so a value that is not a string becomes
 * empty text. A number is dropped too: 5 gives '', not '5'.
 */
const label = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Reports a press without deciding its effect; replacing or adding a choice is up to the handler.
 * The pressOnSpace props are spread after onPress, so they win over any earlier prop of the same
 * name.
 */
function Option({
  option,
  selected,
  multiple,
  onPress,
}: {
  option: QuizOption;
  selected: boolean;
  /**
   * Changes only the announced role; the icons are the same for both kinds of question.
   */
  multiple: boolean;
  onPress: () => void;
}) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      aria-checked={selected}
      accessibilityLabel={label(option.label)}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      style={({ pressed }) => [
        styles.option,
        selected && styles.optionSelected,
        pressed && styles.pressed,
      ]}
    >
      {selected ? (
        <Icon name="CheckCircle2" color={t.colors.primary} size={22} />
      ) : (
        <Icon name="Circle" color={t.shades.gray} size={22} />
      )}
      <Text style={styles.optionText}>{label(option.label)}</Text>
    </Pressable>
  );
}

export interface QuizTakingProps {
  /**
   * The questions, and the options of each, must be arrays, because they are mapped without a
   * check.
   */
  quiz: Quiz;
  selections: Selections;
  busy: boolean;
  /** Why the last hand-in did not go through; the choices stay as they are. */
  failure?: string | null;
  onToggle: (question: QuizQuestion, option: QuizOption) => void;
  /**
   * Not tied to the answered count: this component lets a quiz with 3 of 10 answered be handed in.
   */
  onSubmit: () => void;
}

export function QuizTaking({
  quiz,
  selections,
  busy,
  failure = null,
  onToggle,
  onSubmit,
}: QuizTakingProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The bottom inset goes into both the page's padding and the bar's, so the two grow together.
  const insets = useSafeAreaInsets();
  const count = quiz.questions.length;
  return (
    <View style={styles.frame}>
      <ScrollView
        contentContainerStyle={[
          styles.page,
          { paddingBottom: BAR_HEIGHT + insets.bottom + spacing.xl + (failure ? FAILURE_ROOM : 0) },
        ]}
      >
        <Text accessibilityRole="header" style={styles.title}>
          {label(quiz.title)}
        </Text>
        <Text style={styles.answered}>
          {`${answeredCount(quiz, selections)} of ${count} answered`}
        </Text>
        {quiz.questions.map((question, index) => {
          // An untouched question has no entry and counts as nothing chosen. Matching is strict
          // about type: a stored '3' does not mark an option whose id is 3.
          const chosen = selections.get(question.id) ?? [];
          // Any other type, even an unknown one, is shown as single choice, without the hint.
          const multiple = question.type === 'multiple_select';
          // The position at the end of each key keeps cards apart when two questions share an id.
          return (
            // Served ids of any type (a record whose toString is no function) make safe keys.
            <Card key={`${displayText(question.id)}-${index}`} style={styles.question}>
              <Text style={styles.number}>{`Question ${index + 1}`}</Text>
              <Text style={styles.text}>{label(question.question)}</Text>
              {multiple ? <Text style={styles.hint}>Select all that apply</Text> : null}
              <View style={styles.options}>
                {question.options.map((option, at) => (
                  <Option
                    key={`${displayText(option.id)}-${at}`}
                    option={option}
                    multiple={multiple}
                    selected={chosen.includes(option.id)}
                    onPress={() => onToggle(question, option)}
                  />
                ))}
              </View>
            </Card>
          );
        })}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: spacing.md + insets.bottom }]}>
        {failure ? (
          <View
            style={styles.failure}
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            accessibilityLabel={`Not submitted. ${failure}`}
          >
            <Icon name="AlertCircle" color={t.colors.danger} size={18} />
            <Text style={styles.failureText}>{failure}</Text>
          </View>
        ) : null}
        <Button title="Submit Quiz" onPress={onSubmit} loading={busy} />
      </View>
    </View>
  );
}

/**
 * The selected style comes after the base one and changes only colours, so choosing an option
 * never shifts the layout.
 */
const makeStyles = themedSheet((t) => ({
  frame: { flex: 1 },
  page: { padding: spacing.lg, gap: spacing.lg },
  title: { fontFamily: fonts.heading, fontSize: fontSize.extraLarge, color: t.colors.text },
  answered: {
    fontFamily: fonts.bodyMedium,
    fontSize: fontSize.small,
    color: t.greys.muted,
    marginTop: -spacing.sm,
  },
  question: { gap: spacing.sm },
  number: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.smallest,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: t.colors.primary,
  },
  text: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.body,
    lineHeight: 24,
    color: t.colors.text,
  },
  hint: { fontFamily: fonts.bodyMedium, fontSize: fontSize.small, color: t.greys.muted },
  options: { gap: spacing.sm, marginTop: spacing.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
  },
  optionSelected: {
    borderColor: t.colors.primary,
    backgroundColor: tint(t.colors.primary, 0.06),
  },
  pressed: { opacity: 0.8 },
  optionText: {
    flex: 1,
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    color: t.colors.text,
  },
  failure: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: tint(t.colors.danger, 0.3),
    backgroundColor: solidTint(t.colors.danger, 0.06, t.colors.surface),
  },
  failureText: {
    flex: 1,
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.shades.danger,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
  },
}));
