/*
 * Draws one certificate as a pressable card for the list. The record's raw fields pass through
 * formatting helpers (`displayText`, `scoreText`, `formatDate`, `validity`) before they reach the
 * layout, and a press is handed straight to the caller, so the card knows nothing of routes or
 * ids.
 */
import { Pressable, Text, View } from 'react-native';

import type { Certificate } from '../../api/types';
import {
  Badge,
  fonts,
  fontSize,
  formatDate,
  radius,
  spacing,
  tint,
  useScaledLines,
  displayText,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { scoreText, validity } from './certificateView';

interface CertificateCardProps {
  certificate: Certificate;
  /**
   * Called on every press: the card stays a button whatever the record holds, so a caller with
   * nothing to open has to pass a handler that does nothing.
   */
  onPress: () => void;
}

/** One certificate of the list: a coloured band with the course, then score, date and validity. */
export function CertificateCard({ certificate, onPress }: CertificateCardProps) {
  const styles = useThemedStyles(makeStyles);
  const title = displayText(certificate.course_title);
  // One lookup gives both the badge's wording and its tone, so the two cannot disagree; the detail
  // screen reads the status through the same helper.
  const badge = validity(certificate.status);
  // The title is cut off at this many lines, so a long course name cannot stretch the card without
  // limit.
  const twoLines = useScaledLines(2);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.band}>
        <Text style={styles.kicker}>Certificate of Completion</Text>
        <Text style={styles.title} numberOfLines={twoLines}>
          {title}
        </Text>
      </View>
      <View style={styles.facts}>
        <View style={styles.fact}>
          <Text style={styles.factLabel}>Score</Text>
          <Text style={styles.factValue}>{scoreText(certificate.score)}</Text>
        </View>
        <View style={styles.fact}>
          <Text style={styles.factLabel}>Issued</Text>
          <Text style={styles.factValue}>{formatDate(certificate.issued_at)}</Text>
        </View>
        <Badge label={badge.label} tone={badge.tone} style={styles.badge} />
      </View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the coloured band to the rounded corners; without it the
 * band would paint square corners over them. The badge's `marginLeft: 'auto'` takes up the free
 * width of the row, which pushes it to the right edge however short the score and date are.
 */
const makeStyles = themedSheet((t) => ({
  card: {
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.9 },
  band: {
    backgroundColor: t.colors.primary,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    gap: spacing.xs,
  },
  kicker: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.smallest,
    color: tint(t.colors.onPrimary, 0.8),
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  title: {
    fontFamily: fonts.heading,
    fontSize: fontSize.large,
    color: t.colors.onPrimary,
    lineHeight: 24,
  },
  facts: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.xl,
  },
  fact: { gap: 2 },
  factLabel: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
  factValue: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: t.colors.text },
  badge: { marginLeft: 'auto', alignSelf: 'center' },
}));
