import { Platform, Switch, Text, View } from 'react-native';

import { fontSize, fonts, spacing, useTheme, useThemedStyles, themedSheet } from '../../ui';

// The web switch draws the thumb of an "on" switch from a setting of its own.
const webThumb = (color: string) =>
  (Platform.OS === 'web' ? { activeThumbColor: color } : {}) as object;

export interface SettingRowProps {
  label: string;
  description: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** A preference: label and description at the left, its switch at the right, a line under it. */
export function SettingRow({ label, description, value, onChange }: SettingRowProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: t.colors.border, true: t.colors.primary }}
        thumbColor={t.colors.surface}
        ios_backgroundColor={t.colors.border}
        {...webThumb(t.colors.surface)}
      />
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontFamily: fonts.bodyMedium, fontSize: fontSize.body, color: t.colors.text },
  description: {
    fontFamily: fonts.body,
    fontSize: fontSize.smallest,
    color: t.greys.muted,
    lineHeight: 16,
  },
}));
