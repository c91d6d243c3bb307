import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fontSize, fonts, radius, shades, spacing } from '../theme';

export interface InputProps extends TextInputProps {
  label?: string;
  error?: string;
}

/** A labelled text field; every text-input setting passes through to the field. */
export function Input({ label, error, style, ...rest }: InputProps) {
  const failed = Boolean(error);
  return (
    <View style={styles.group}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={shades.gray}
        accessibilityLabel={label || undefined}
        {...rest}
        style={[styles.field, { borderColor: failed ? colors.danger : colors.border }, style]}
      />
      {failed ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: spacing.lg },
  label: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.small,
    color: colors.navy,
    marginBottom: spacing.xs + 2,
  },
  field: {
    backgroundColor: colors.white,
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    color: colors.navy,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    minHeight: 48,
  },
  error: {
    fontFamily: fonts.body,
    fontSize: fontSize.smallest,
    color: colors.danger,
    marginTop: spacing.xs,
  },
});
