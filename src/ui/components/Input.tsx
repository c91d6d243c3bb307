import { useId, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { colors, fontSize, fonts, radius, shades, spacing } from '../theme';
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
  const messageId = `field-message-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const failed = Boolean(error);
  return (
    <View style={styles.group}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={shades.gray}
        accessibilityLabel={label || undefined}
        {...rest}
        {...(failed ? invalidFieldProps(error as string, messageId) : null)}
        style={[styles.field, { borderColor: failed ? colors.danger : colors.border }, style]}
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
