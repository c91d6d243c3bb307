/*
 * Draws a menu entry whose whole width reacts to a press. The caller supplies the label, icon and
 * action, and marks the last entry so that it gets no dividing line. The label doubles as the
 * accessible name, which keeps the chevron out of what is spoken.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, colors, fontSize, fonts, greys, spacing, type IconName } from '../../ui';

interface MenuRowProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** The last row has no line under it. */
  last?: boolean;
}

/** One entry of the profile menu: icon, label and a chevron, pressable as a whole. */
export function MenuRow({ label, icon, onPress, last = false }: MenuRowProps) {
  // The style is a function because Pressable reports the pressed state that way. False entries in
  // the array are ignored, so a last row that is not pressed gets styles.row alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.rule, pressed && styles.pressed]}
    >
      <Icon name={icon} color={colors.primary} size={20} />
      <Text style={styles.label}>{label}</Text>
      <View>
        <Text style={styles.chevron}>›</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
  },
  rule: { borderBottomWidth: 1, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.light },
  label: { flex: 1, fontFamily: fonts.bodyMedium, fontSize: fontSize.body, color: colors.navy },
  chevron: { fontFamily: fonts.body, fontSize: fontSize.extraLarge, color: greys.muted },
});
