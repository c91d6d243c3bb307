import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Icon,
  fontSize,
  fonts,
  radius,
  solidTint,
  spacing,
  tint,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { BOTTOM_BAR_HEIGHT } from './LessonBottomBar';

/**
 * Shown above the bottom bar when "Mark as Complete" was neither sent nor
 * kept for later (a build without the offline store); the bar's button then
 * offers it again.
 */
export function CompleteFailed({ message }: { message: string }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.box, { bottom: BOTTOM_BAR_HEIGHT + insets.bottom + spacing.sm }]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={`Not marked as complete. ${message}`}
    >
      <Icon name="AlertCircle" color={t.colors.danger} size={18} />
      <View style={styles.texts}>
        <Text style={styles.title}>Not marked as complete</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  box: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: tint(t.colors.danger, 0.3),
    // Opaque, so the lesson scrolling under it never shows through the text.
    backgroundColor: solidTint(t.colors.danger, 0.06, t.colors.surface),
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: t.shades.danger },
  message: { fontFamily: fonts.body, fontSize: fontSize.small, color: t.colors.text },
}));
