/*
 * Fills the place of a list or page that has nothing to show with a centred, dashed box. Icon,
 * title, message and button are stacked in that order, and the optional parts drop out when they
 * are not given. The button needs both its title and its handler, so a caller can't end up with
 * one that does nothing when pressed.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { Icon } from '../Icon';
import { colors, fontSize, fonts, greys, radius, spacing } from '../theme';

export interface EmptyStateProps {
  title: string;
  message?: string;
  /** Replaces the default "AlertCircle" icon. */
  icon?: ReactNode;
  /** The button title; the button shows only with `onAction` too. */
  action?: string;
  /**
   * Passed straight to the button as its press handler.
   */
  onAction?: () => void;
}

/**
 * The icon is chosen with `??`, so only null or undefined brings the default; passing `false`
 * draws no icon at all. Message and action are tested for truthiness, so an empty string counts as
 * absent.
 */
export function EmptyState({ title, message, icon, action, onAction }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      {icon ?? <Icon name="AlertCircle" color={colors.gray} size={40} />}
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

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderColor: colors.border,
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
    color: colors.navy,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  message: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: greys.muted,
    textAlign: 'center',
    lineHeight: 20,
  },
  action: { marginTop: spacing.sm, alignSelf: 'center' },
});
