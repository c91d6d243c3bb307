/*
 * Shows one certificate in full, chosen by the `id` in the route. `CertificateScreen` turns that
 * parameter into a number, answers an unusable one at once with an empty state, and otherwise lets
 * `QueryView` choose between loading, failure and content. `CertificateDetail` is mounted only
 * with a loaded record; it lays out the facts and passes the same record on to
 * `CertificateActions`.
 */
import { ScrollView, Text, View } from 'react-native';

import type { Certificate } from '../../api/types';
import { useCertificate } from '../../data';
import {
  Badge,
  Card,
  EmptyState,
  Icon,
  QueryView,
  Screen,
  fontSize,
  fonts,
  formatDate,
  radius,
  spacing,
  tint,
  displayText,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { CertificateActions } from './CertificateActions';
import { Row } from './Row';
import { certificateId, filledText, scoreText, validity } from './certificateView';

export function CertificateScreen() {
  const styles = useThemedStyles(makeStyles);
  const { params } = useLocalRouter();
  // An id that is not a positive whole number keeps the query off (key id 0).
  const id = certificateId(params.id);
  // The query hook runs before the early return below because React needs the same hooks in the
  // same order on every render, and the id can change from unusable to usable while the screen
  // stays mounted.
  const query = useCertificate(id);

  // Without this branch a link such as one with the id "abc" would be left to a query that never
  // starts, so the learner would get no answer that the link is wrong.
  if (id <= 0) {
    return (
      <Screen style={styles.page}>
        <EmptyState
          title="Certificate not found"
          message="This link does not lead to a certificate."
        />
      </Screen>
    );
  }
  // `select` lets a record through and turns a string, a number or null into null, so the detail
  // below can read fields without checking the record itself. `frame` wraps what stands in for the
  // content: while loading the Screen has no padding of its own, in the other phases it gets the
  // page padding that the loaded ScrollView would otherwise bring.
  return (
    <QueryView
      query={query}
      // A served value that is not a record is a failed load.
      select={(served) => (served && typeof served === 'object' ? served : null)}
      loadingLabel="Loading certificate…"
      failedTitle="Couldn’t load this certificate"
      frame={(standIn, phase) => (
        <Screen style={phase === 'loading' ? undefined : styles.page}>{standIn}</Screen>
      )}
    >
      {(certificate) => <CertificateDetail certificate={certificate} />}
    </QueryView>
  );
}

/**
 * The record is known to be an object here, but its fields have not been checked one by one, so
 * each goes through a helper before it is drawn. The course title appears twice, by two routes:
 * `displayText` for the panel's heading, `filledText` with a dash as its fallback for the row.
 */
function CertificateDetail({ certificate }: { certificate: Certificate }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const badge = validity(certificate.status);
  return (
    <Screen>
      <ScrollView testID="certificate-screen" contentContainerStyle={styles.page}>
        <View style={styles.panel}>
          <Icon name="Award" color={t.colors.onPrimary} size={44} />
          <Text style={styles.kicker}>Certificate of Completion</Text>
          <Text style={styles.course} accessibilityRole="header">
            {displayText(certificate.course_title)}
          </Text>
        </View>
        <Card style={styles.details}>
          <Row label="Student" value={filledText(certificate.user_name, '—')} />
          <Row label="Course" value={filledText(certificate.course_title, '—')} />
          <Row label="Score" value={scoreText(certificate.score)} />
          <Row label="Issued" value={formatDate(certificate.issued_at)} />
          <Row label="Certificate ID" value={displayText(certificate.certificate_number)} />
          <View style={styles.status}>
            <Text style={styles.statusLabel}>Status</Text>
            <Badge label={badge.label} tone={badge.tone} />
          </View>
        </Card>
        <CertificateActions certificate={certificate} />
        <Card style={styles.note}>
          <Icon name="BadgeCheck" color={t.colors.success} size={22} />
          <Text style={styles.noteText}>
            Anyone can verify this certificate using the ID above on the Halvora website.
          </Text>
        </Card>
      </ScrollView>
    </Screen>
  );
}

const makeStyles = themedSheet((t) => ({
  page: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  panel: {
    alignItems: 'center',
    backgroundColor: t.colors.primary,
    borderRadius: radius.xl,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
    gap: spacing.sm,
  },
  kicker: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.smallest,
    color: tint(t.colors.onPrimary, 0.8),
    textTransform: 'uppercase',
    letterSpacing: 1,
    marginTop: spacing.sm,
  },
  course: {
    fontFamily: fonts.heading,
    fontSize: fontSize.extraLarge,
    color: t.colors.onPrimary,
    textAlign: 'center',
    lineHeight: 30,
  },
  details: { paddingVertical: spacing.xs },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
  },
  statusLabel: { fontFamily: fonts.body, fontSize: fontSize.small, color: t.greys.muted },
  note: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  noteText: {
    flex: 1,
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    lineHeight: 20,
  },
}));
