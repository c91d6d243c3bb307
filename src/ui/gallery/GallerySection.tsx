/*
 * Lays out the gallery: a section stacks its title, an optional note and its samples, while rows
 * and captions arrange the samples inside. The pieces hold no state and take their content as
 * children, so the gallery screen decides everything that is shown.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fonts, greys, spacing } from '../theme';

/** One titled block of the gallery. */
export function GallerySection({
  title,
  note,
  children,
}: {
  title: string;
  note?: string;
  children: ReactNode;
}) {
  // The header role is what the gallery test searches by, together with the title. An empty note
  // is treated like an absent one and leaves no blank line.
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
  return <View style={styles.row}>{children}</View>;
}

/** A small caption over a sample. */
export function Caption({ children }: { children: ReactNode }) {
  return <Text style={styles.caption}>{children}</Text>;
}

/**
 * Rows wrap because many samples, such as the icons, do not fit across a phone.
 */
const styles = StyleSheet.create({
  section: { marginBottom: spacing.xxl },
  title: {
    fontFamily: fonts.heading,
    fontSize: fontSize.large,
    color: colors.navy,
    marginBottom: spacing.xs,
  },
  note: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: greys.muted,
    marginBottom: spacing.sm,
  },
  body: { gap: spacing.md, marginTop: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  caption: { fontFamily: fonts.bodyMedium, fontSize: fontSize.smallest, color: greys.muted },
});
