import { useId, type ReactNode, type Ref } from 'react';
import { Text, TextInput, View, type TextInputInstance, type TextInputProps } from 'react-native';

import { fontSize, fonts, radius, spacing } from '../theme';
import { useTheme, useThemedStyles, themedSheet } from '../themeContext';
import { invalidFieldProps } from './invalidField';

export interface InputProps extends TextInputProps {
  label?: string;
  /** The field's problem, drawn under it; the field is then marked invalid. */
  error?: string | null;
  ref?: Ref<TextInputInstance>;
  /** Drawn under the message while there is one: a way on from the error. */
  errorAction?: ReactNode;
}

/**
 * The one form field of the app: a labelled text field with its message under
 * it. Every text-input setting passes through to the field.
 */
export function Input({ label, error, errorAction, style, ref, ...rest }: InputProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const messageId = `field-message-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const failed = Boolean(error);
  return (
    <View style={styles.group}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={t.shades.gray}
        accessibilityLabel={label || undefined}
        {...rest}
        {...(failed ? invalidFieldProps(error as string, messageId) : null)}
        style={[styles.field, { borderColor: failed ? t.colors.danger : t.colors.border }, style]}
      />
      {failed ? (
        <>
          <Text nativeID={messageId} style={styles.error}>
            {error}
          </Text>
          {errorAction}
        </>
      ) : null}
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  group: { marginBottom: spacing.lg },
  label: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.small,
    color: t.colors.text,
    marginBottom: spacing.xs + 2,
  },
  field: {
    backgroundColor: t.colors.surface,
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    color: t.colors.text,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    minHeight: 48,
  },
  error: {
    fontFamily: fonts.body,
    fontSize: fontSize.smallest,
    color: t.colors.danger,
    marginTop: spacing.xs,
  },
}));
