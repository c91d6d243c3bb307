/*
 * Draws a bar in the look of the search field and leaves the navigation to its parent, which
 * pushes /search in CoursesScreen.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, colors, fontSize, fonts, greys, radius, shades, spacing } from '../../ui';

/** A bar that looks like a search field and opens the search screen; it takes no text itself. */
export function SearchLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel="Search courses"
      onPress={onPress}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Icon name="Search" color={shades.gray} size={18} />
      <Text style={styles.text}>Search courses…</Text>
    </Pressable>
  );
}

/**
 * The minimum height of 46 equals that of the real input in SearchScreen; being a minimum, it lets
 * the bar grow with larger text.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.light,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 46,
  },
  text: { fontFamily: fonts.body, fontSize: fontSize.body - 1, color: greys.lighter },
  pressed: { opacity: 0.85 },
});
