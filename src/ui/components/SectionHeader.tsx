/*
 * Draws a heading row for a section: the title with an optional subtitle on one side and an
 * optional text link on the other. It keeps no state; a press goes straight to the caller's
 * handler.
 */
import { Pressable, Text, View } from 'react-native';

import { fontSize, fonts, spacing } from '../theme';
import { useThemedStyles, themedSheet } from '../themeContext';

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  /** The link text; the link shows only with `onAction` too. */
  action?: string;
  onAction?: () => void;
}

/**
 * The link needs both its text and its handler, so neither a dead link nor an unlabelled one is
 * drawn. `hitSlop` extends the touch area beyond the small text without moving the layout.
 */
export function SectionHeader({ title, subtitle, action, onAction }: SectionHeaderProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {action && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action}
          onPress={onAction}
          hitSlop={spacing.sm}
        >
          <Text style={styles.action}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the texts takes the spare width, which pushes the link to the far end and lets a
 * long title wrap instead of running under it.
 */
const makeStyles = themedSheet((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.md,
    marginBottom: spacing.md,
  },
  texts: { flex: 1 },
  title: { fontFamily: fonts.heading, fontSize: fontSize.extraLarge, color: t.colors.text },
  subtitle: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    marginTop: 2,
  },
  action: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: t.colors.primary },
}));
