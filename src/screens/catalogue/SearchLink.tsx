/*
 * Draws a pressable bar in the shape of a text field and hands each press to its caller, which
 * does the navigation. It holds no state and no search text.
 */
import { Pressable, Text } from 'react-native';

import {
  Icon,
  fontSize,
  fonts,
  radius,
  spacing,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';

/** A bar that looks like a search field and opens the search screen; it takes no text itself. */
export function SearchLink({ onPress }: { onPress: () => void }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel="Search courses"
      onPress={onPress}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Icon name="Search" color={t.shades.gray} size={18} />
      <Text style={styles.text}>Search courses…</Text>
    </Pressable>
  );
}

/**
 * The minimum height of 46 equals that of the real input on the search screen, so the two look
 * alike; as a minimum, it still lets the bar grow with large text.
 */
const makeStyles = themedSheet((t) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: t.colors.background,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 46,
  },
  text: { fontFamily: fonts.body, fontSize: fontSize.body - 1, color: t.greys.lighter },
  pressed: { opacity: 0.85 },
}));
