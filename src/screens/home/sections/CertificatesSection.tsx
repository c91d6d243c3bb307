/*
 * Draws the home card about certificates: an icon, a title, a line on how many are earned and a
 * link to the certificates tab. The section's title and count pass through textOr and numberOrNull
 * before they are shown, so the card has words of its own to fall back on. Navigation is left to
 * the onNavigate callback, and colours come from the current theme through the style factory at
 * the end.
 */
import { Text, View } from 'react-native';

import {
  Card,
  Icon,
  fontSize,
  fonts,
  radius,
  spacing,
  tint,
  counted,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../../ui';
import { numberOrNull, textOr } from '../fields';
import type { SectionProps } from './types';

export function CertificatesSection({ section, onNavigate }: SectionProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Null and 0 are treated alike below: both give the prompt to complete a course, so the card
  // does not announce zero certificates.
  const count = numberOrNull(section.count);
  return (
    <Card style={styles.card}>
      <View style={styles.iconBox}>
        <Icon name="Award" color={t.colors.accent} size={26} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{textOr(section.title, 'Get Certified')}</Text>
        <Text style={styles.line}>
          {count !== null && count !== 0
            ? `${counted(count, 'certificate', 'certificates')} earned`
            : 'Complete a course to earn your certificate.'}
        </Text>
      </View>
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={() => onNavigate('/(tabs)/certificates')}
        suppressHighlighting
      >
        View
      </Text>
    </Card>
  );
}

const makeStyles = themedSheet((t) => ({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: tint(t.colors.accent, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  line: {
    fontFamily: fonts.body,
    fontSize: fontSize.smallest,
    lineHeight: 17,
    color: t.greys.muted,
  },
  link: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: t.colors.primary },
}));
