/*
 * Lays out the gallery's samples: a titled section stacks its children with a gap, a row sets them
 * side by side and wraps, and a caption names a single sample. The three share the sheet at the
 * end and differ only in which of its styles they use.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { fontSize, fonts, spacing } from '../theme';
import { useThemedStyles, themedSheet } from '../themeContext';

/** One titled block of the gallery. */
export function GallerySection({
  title,
  note,
  children,
}: {
  title: string;
  /**
   * Left out or empty, it draws no Text at all, so no blank line with a margin stays under the
   * title.
   */
  note?: string;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** Items side by side, wrapping. */
export function GalleryRow({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.row}>{children}</View>;
}

/** A small caption over a sample. */
export function Caption({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return <Text style={styles.caption}>{children}</Text>;
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has loaded.
 */
const makeStyles = themedSheet((t) => ({
  section: { marginBottom: spacing.xxl },
  title: {
    fontFamily: fonts.heading,
    fontSize: fontSize.large,
    color: t.colors.text,
    marginBottom: spacing.xs,
  },
  note: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    marginBottom: spacing.sm,
  },
  body: { gap: spacing.md, marginTop: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  caption: { fontFamily: fonts.bodyMedium, fontSize: fontSize.smallest, color: t.greys.muted },
}));
