/*
 * Draws the home banner that leads to the downloads screen, on builds where offline storage is
 * available. The title and subtitle come from the section's banner when it has usable ones, else
 * from the words written here. The button and its target do not depend on the data.
 */
import { Pressable, Text, View } from 'react-native';

import { isRecord } from '../../../api/guards';
import {
  Badge,
  fontSize,
  fonts,
  radius,
  spacing,
  tint,
  useThemedStyles,
  themedSheet,
} from '../../../ui';
import { offlineDb } from '../../../offline/offlineDb';
import { textOr } from '../fields';
import type { SectionProps } from './types';

export function PromoBanner({ section, onNavigate }: SectionProps) {
  // Stays above the availability check, since a hook placed after an early return would run on
  // some renders and not on others.
  const styles = useThemedStyles(makeStyles);
  // The banner offers downloads: none where they cannot work (the web build).
  if (!offlineDb.available) return null;
  const banner: unknown = section.banner;
  // Anything that is not a record becomes an empty object, so both fields read as undefined and
  // textOr supplies the default words. The fields stay unknown in the cast because isRecord proves
  // an object, not what its values are.
  const fields = (isRecord(banner) ? banner : {}) as {
    title?: unknown;
    subtitle?: unknown;
  };
  return (
    <View style={styles.box}>
      <Badge label="Offline Learning" tone="warning" style={styles.badge} />
      <Text style={styles.title}>
        {textOr(fields.title, 'Download courses and keep learning offline')}
      </Text>
      <Text style={styles.subtitle}>
        {textOr(
          fields.subtitle,
          'Read lessons and images without internet, then sync when you reconnect.',
        )}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="My Downloads"
        onPress={() => onNavigate('/downloads')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>My Downloads</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box is filled with the primary colour, so the text on it uses onPrimary, while the button
 * turns the pair round: a surface ground with primary words.
 */
const makeStyles = themedSheet((t) => ({
  box: {
    backgroundColor: t.colors.primary,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
  },
  // The warning tone is a pale wash; on the brand fill it needs a solid ground to read.
  badge: { backgroundColor: t.colors.surface },
  title: {
    fontFamily: fonts.heading,
    fontSize: fontSize.large,
    lineHeight: 24,
    color: t.colors.onPrimary,
  },
  subtitle: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    lineHeight: 20,
    color: tint(t.colors.onPrimary, 0.8),
  },
  button: {
    alignSelf: 'flex-start',
    backgroundColor: t.colors.surface,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    minHeight: 44,
    justifyContent: 'center',
    marginTop: spacing.xs,
  },
  buttonText: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.body - 1,
    color: t.colors.primary,
  },
  pressed: { opacity: 0.85 },
}));
