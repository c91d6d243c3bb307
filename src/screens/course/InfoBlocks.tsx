/*
 * Holds three plain information blocks of the course page: learning outcomes, description and the
 * certificate note. None keeps state or loads data; each draws from its props or from fixed text.
 * Outcomes and description are typed unknown, so they are checked or converted here before they
 * are drawn.
 */
import { Text, View } from 'react-native';

import {
  Card,
  Icon,
  displayText,
  fontSize,
  fonts,
  radius,
  spacing,
  tint,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';

/**
 * Carries the header role, so screen reader users can jump from block to block.
 */
function Heading({ text }: { text: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** "What you will learn": only for a non-empty list of outcomes. */
export function Outcomes({ outcomes }: { outcomes: unknown }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Anything but an array counts as no outcomes, so a null or a plain string from the service
  // hides the block instead of breaking the map.
  const list = Array.isArray(outcomes) ? outcomes.map(displayText) : [];
  if (list.length === 0) return null;
  // The index serves as key because outcomes are bare texts that may repeat; the rows hold no
  // state, so a changed order does no harm.
  return (
    <View style={styles.block}>
      <Heading text="What you will learn" />
      <View style={styles.list}>
        {list.map((outcome, index) => (
          <View key={index} style={styles.outcome}>
            <Icon name="CheckCircle2" color={t.colors.success} size={18} />
            <Text style={styles.outcomeText}>{outcome}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The heading is drawn even when the description is empty. The test kit's courseShown waits for
 * exactly this heading text, so a new wording has to be changed there too.
 */
export function About({ description }: { description: unknown }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.block}>
      <Heading text="About this course" />
      <Text style={styles.paragraph}>{displayText(description)}</Text>
    </View>
  );
}

/**
 * Takes no props and checks nothing: the screen draws it only when the course's
 * certificate_enabled is true.
 */
export function CertificateCard() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Card style={styles.certificate}>
      <View style={styles.award}>
        <Icon name="Award" color={t.colors.accent} size={24} />
      </View>
      <View style={styles.certificateTexts}>
        <Text style={styles.certificateTitle}>Certificate on completion</Text>
        <Text style={styles.certificateLine}>
          Pass the final quiz to earn a verifiable certificate.
        </Text>
      </View>
    </Card>
  );
}

/**
 * Texts beside an icon get flex: 1, so they wrap within the row instead of running past its edge.
 * Outcome rows align to the top, which keeps the tick beside the first line of a longer text.
 */
const makeStyles = themedSheet((t) => ({
  block: { gap: spacing.md },
  heading: { fontFamily: fonts.heading, fontSize: fontSize.large + 1, color: t.colors.text },
  list: { gap: spacing.sm + 2 },
  outcome: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm + 2 },
  outcomeText: {
    flex: 1,
    fontFamily: fonts.body,
    fontSize: fontSize.small + 1,
    lineHeight: 21,
    color: t.colors.text,
  },
  paragraph: {
    fontFamily: fonts.body,
    fontSize: fontSize.small + 1,
    lineHeight: 23,
    color: t.greys.muted,
  },
  certificate: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  award: {
    width: 46,
    height: 46,
    borderRadius: radius.md,
    backgroundColor: tint(t.colors.accent, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  certificateTexts: { flex: 1, gap: 2 },
  certificateTitle: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.body,
    color: t.colors.text,
  },
  certificateLine: {
    fontFamily: fonts.body,
    fontSize: fontSize.smallest + 1,
    lineHeight: 18,
    color: t.greys.muted,
  },
}));
