/*
 * Draws a centred, dashed box that says there is nothing to show, with an icon, a heading and,
 * when given, a message and a button. Text and handlers come from the caller and no state is kept
 * here; colours follow the current theme through the hook and the themed sheet.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Button } from './Button';
import { Icon } from '../Icon';
import { fontSize, fonts, radius, spacing } from '../theme';
import { useTheme, useThemedStyles, themedSheet } from '../themeContext';

export interface EmptyStateProps {
  title: string;
  message?: string;
  /** Replaces the default "AlertCircle" icon. */
  icon?: ReactNode;
  /** The button title; the button shows only with `onAction` too. */
  action?: string;
  onAction?: () => void;
}

/**
 * A null or undefined `icon` gives the default one, while `false` draws none, because `??`
 * replaces only the first two. An empty `message` or `action` counts as absent.
 */
export function EmptyState({ title, message, icon, action, onAction }: EmptyStateProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.box}>
      {icon ?? <Icon name="AlertCircle" color={t.colors.gray} size={40} />}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {action && onAction ? (
        <Button title={action} onPress={onAction} style={styles.action} />
      ) : null}
    </View>
  );
}

/**
 * The box's `gap` already separates the children, so the top margins on title and action add to
 * it.
 */
const makeStyles = themedSheet((t) => ({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
    gap: spacing.sm,
  },
  title: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.large,
    color: t.colors.text,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  message: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    textAlign: 'center',
    lineHeight: 20,
  },
  action: { marginTop: spacing.sm, alignSelf: 'center' },
}));
