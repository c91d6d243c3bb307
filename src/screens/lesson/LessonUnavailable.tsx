/*
 * Draws a centred full-screen notice whose one way out is a button that calls the given `onBack`.
 * It keeps no state and reads no connectivity, so the caller decides when it applies; the offline
 * library, for one, shows it for a route id that reads as 0.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, Icon, Screen, colors, fontSize, fonts, greys, spacing } from '../../ui';

/** The lesson cannot be shown: the same texts whatever the cause. */
export function LessonUnavailable({ onBack }: { onBack: () => void }) {
  return (
    <Screen style={styles.centre}>
      <View style={styles.block}>
        <Icon name="WifiOff" color={colors.gray} size={48} />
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
 * `centre` puts the block in the middle of the screen on both axes, and `maxWidth` keeps the text
 * in a narrow column on wide screens.
 */
const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center', padding: spacing.xl },
  block: { alignItems: 'center', gap: spacing.md, maxWidth: 340 },
  title: {
    fontFamily: fonts.heading,
    fontSize: fontSize.extraLarge,
    color: colors.navy,
    textAlign: 'center',
  },
  message: {
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    lineHeight: 24,
    color: greys.muted,
    textAlign: 'center',
  },
  button: { marginTop: spacing.sm, minWidth: 160 },
});
