import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontSize, fonts, greys, spacing } from '../../ui';

// The web switch draws the thumb of an "on" switch from a setting of its own.
const WEB_THUMB = (Platform.OS === 'web' ? { activeThumbColor: colors.white } : {}) as object;

export interface SettingRowProps {
  label: string;
  description: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** A preference: label and description at the left, its switch at the right, a line under it. */
export function SettingRow({ label, description, value, onChange }: SettingRowProps) {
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
        trackColor={{ false: colors.border, true: colors.primary }}
        thumbColor={colors.white}
        ios_backgroundColor={colors.border}
        {...WEB_THUMB}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontFamily: fonts.bodyMedium, fontSize: fontSize.body, color: colors.navy },
  description: {
    fontFamily: fonts.body,
    fontSize: fontSize.smallest,
    color: greys.muted,
    lineHeight: 16,
  },
});
