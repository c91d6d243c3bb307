/*
 * Draws a pressable button from a table of colours built for the current theme. Each render picks
 * one row of that table by variant, then folds `disabled` and `loading` into a single inactive
 * state that governs pressing, dimming and what assistive technology is told. The static sheet
 * holds layout, type and opacity, so the row's colours are laid over it at render time.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useScaledLines } from '../largeText';
import { fontSize, fonts, lightTheme, radius, spacing, type Theme } from '../theme';
import { themedStyles, useTheme } from '../themeContext';

export type ButtonVariant = 'primary' | 'secondary' | 'accent' | 'outline' | 'ghost' | 'danger';

/**
 * Without `outline` the border has width 0 and takes the fill colour; with it the border is 1
 * wide.
 */
interface VariantLook {
  fill: string;
  outline?: string;
  title: string;
  spinner: string;
}

/**
 * The Record type makes the compiler demand a row for each variant, so a new variant cannot be
 * added without its colours. The spinner has its own colour because it need not match the title:
 * on `accent` it takes the primary colour.
 */
export const buttonLooksOf = (t: Theme): Record<ButtonVariant, VariantLook> => ({
  primary: { fill: t.colors.primary, title: t.colors.onPrimary, spinner: t.colors.onPrimary },
  secondary: { fill: t.shades.secondary, title: t.colors.onPrimary, spinner: t.colors.onPrimary },
  accent: { fill: t.colors.accent, title: t.colors.onAccent, spinner: t.colors.primary },
  outline: {
    fill: 'transparent',
    outline: t.colors.primary,
    title: t.colors.primary,
    spinner: t.colors.primary,
  },
  ghost: {
    fill: t.colors.surface,
    outline: t.colors.border,
    title: t.colors.text,
    spinner: t.colors.primary,
  },
  danger: { fill: t.colors.danger, title: t.colors.onPrimary, spinner: t.colors.onPrimary },
});

/** The variants as the light theme draws them. */
export const buttonLooks = buttonLooksOf(lightTheme);

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** Shows a spinner in place of icon and title and ignores presses. */
  loading?: boolean;
  disabled?: boolean;
  /** Drawn before the title. */
  icon?: ReactNode;
  /**
   * Applied last to the pressable, so it overrides the variant's fill and border and even the
   * pressed or inactive opacity.
   */
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says for the button, when the title alone is not enough. */
  accessibilityLabel?: string;
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  icon,
  style,
  accessibilityLabel,
}: ButtonProps) {
  const looks = themedStyles(buttonLooksOf, useTheme());
  // The fallback serves a variant that slips past the type check at run time; without it, reading
  // `look.fill` would throw.
  const look = looks[variant] ?? looks.primary;
  // With `loading` true and `disabled` false this is true: the handler is dropped and opacity
  // falls to 0.5, while `aria-busy` still tells loading from plain disabled.
  const inactive = disabled || loading;
  const oneLine = useScaledLines(1);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: look.fill,
          borderColor: look.outline ?? look.fill,
          borderWidth: look.outline ? 1 : 0,
        },
        pressed && !inactive && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        // The button itself says it is busy; the spinner is only seen.
        <ActivityIndicator color={look.spinner} testID="button-spinner" aria-hidden />
      ) : (
        <View style={styles.content}>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text style={[styles.title, { color: look.title }]} numberOfLines={oneLine}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: spacing.sm },
  title: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body },
  pressed: { opacity: 0.85 },
  inactive: { opacity: 0.5 },
});
