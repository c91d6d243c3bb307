/*
 * Renders a pressable menu line whose texts and icon are themed and whose action is supplied by
 * the parent. It keeps no state; the pressed look comes from the Pressable's style callback.
 */
import { Pressable, Text, View } from 'react-native';

import {
  Icon,
  fontSize,
  fonts,
  spacing,
  type IconName,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';

interface MenuRowProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** The last row has no line under it. */
  last?: boolean;
}

/** One entry of the profile menu: icon, label and a chevron, pressable as a whole. */
export function MenuRow({ label, icon, onPress, last = false }: MenuRowProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The explicit accessibility label keeps the chevron out of the spoken name. The dividing line
  // is added unless last is set, so a caller that omits it gets the line.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.rule, pressed && styles.pressed]}
    >
      <Icon name={icon} color={t.colors.primary} size={20} />
      <Text style={styles.label}>{label}</Text>
      <View>
        <Text style={styles.chevron}>›</Text>
      </View>
    </Pressable>
  );
}

/**
 * The label's flex of 1 takes the free width, which pushes the chevron to the right edge whatever
 * the label's length.
 */
const makeStyles = themedSheet((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
  },
  rule: { borderBottomWidth: 1, borderBottomColor: t.colors.border },
  pressed: { backgroundColor: t.colors.background },
  label: { flex: 1, fontFamily: fonts.bodyMedium, fontSize: fontSize.body, color: t.colors.text },
  chevron: { fontFamily: fonts.body, fontSize: fontSize.extraLarge, color: t.greys.muted },
}));
