/*
 * Fills the screen with a fixed notice and one button that calls onBack. It takes no cause and no
 * lesson, so a caller with a different reason still shows the offline wording.
 */
import { Text, View } from 'react-native';

import {
  Button,
  Icon,
  Screen,
  fontSize,
  fonts,
  spacing,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';

/** The lesson cannot be shown: the same texts whatever the cause. */
export function LessonUnavailable({ onBack }: { onBack: () => void }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Screen style={styles.centre}>
      <View style={styles.block}>
        <Icon name="WifiOff" color={t.colors.gray} size={48} />
        <Text style={styles.title}>Lesson unavailable</Text>
        <Text style={styles.message}>
          This lesson has not been downloaded and you appear to be offline.
        </Text>
        <Button title="Go back" variant="outline" onPress={onBack} style={styles.button} />
      </View>
    </Screen>
  );
}

/**
 * The screen style centres the block on both axes, and the block's maximum width makes the message
 * wrap on wide screens instead of running in one long line. Without textAlign the wrapped lines
 * would start at the left inside the centred block.
 */
const makeStyles = themedSheet((t) => ({
  centre: { justifyContent: 'center', alignItems: 'center', padding: spacing.xl },
  block: { alignItems: 'center', gap: spacing.md, maxWidth: 340 },
  title: {
    fontFamily: fonts.heading,
    fontSize: fontSize.extraLarge,
    color: t.colors.text,
    textAlign: 'center',
  },
  message: {
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    lineHeight: 24,
    color: t.greys.muted,
    textAlign: 'center',
  },
  button: { marginTop: spacing.sm, minWidth: 160 },
}));
