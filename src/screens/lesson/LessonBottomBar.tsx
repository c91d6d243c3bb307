import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Button,
  Icon,
  spacing,
  type IconName,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';

/** Height of the bar above the bottom safe area; the page leaves this much room. */
export const BOTTOM_BAR_HEIGHT = 80;

function Arrow({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  /** Absent when there is no lesson that way. */
  onPress?: () => void;
}) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const disabled = !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.arrow,
        pressed && !disabled && styles.pressed,
        disabled && styles.dimmed,
      ]}
    >
      <Icon name={icon} color={t.colors.text} size={22} />
    </Pressable>
  );
}

/** What the middle button does once the lesson is done. */
export interface MainAction {
  title: string;
  onPress: () => void;
}

export interface LessonBottomBarProps {
  completed: boolean;
  /** Offered in place of "Completed" once the lesson is done. */
  next?: MainAction;
  /** The report is out and its outcome awaited. */
  saving?: boolean;
  /** The last report was neither sent nor kept: the button offers it again. */
  failed?: boolean;
  onComplete: () => void;
  onPrevious?: () => void;
  onNext?: () => void;
}

export function LessonBottomBar({
  completed,
  next,
  saving = false,
  failed = false,
  onComplete,
  onPrevious,
  onNext,
}: LessonBottomBarProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: spacing.md + insets.bottom }]}>
      <Arrow icon="ChevronLeft" label="Previous lesson" onPress={onPrevious} />
      {completed && next ? (
        <Button title={next.title} onPress={next.onPress} style={styles.complete} />
      ) : (
        <Button
          title={completed ? 'Completed' : failed ? 'Try again' : 'Mark as Complete'}
          icon={
            completed ? (
              <Icon name="CheckCircle2" color={t.colors.onPrimary} size={18} />
            ) : undefined
          }
          disabled={completed}
          loading={saving}
          onPress={onComplete}
          style={styles.complete}
        />
      )}
      <Arrow icon="ChevronRight" label="Next lesson" onPress={onNext} />
    </View>
  );
}

const ARROW = 48;

const makeStyles = themedSheet((t) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
  },
  arrow: {
    width: ARROW,
    height: ARROW,
    borderRadius: ARROW / 2,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  dimmed: { opacity: 0.4 },
  complete: { flex: 1 },
}));
