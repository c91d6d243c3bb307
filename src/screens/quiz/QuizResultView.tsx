/*
 * Shows how a quiz attempt ended. An attempt without a grade goes to its own short page; any other
 * gets a verdict panel, followed by cards for the certificate, the missed questions and a retry
 * where they apply. Result fields are checked before they are shown, since a result can come from
 * the service or from grading on the device and may lack some of them. The component holds no
 * state: retrying, opening the certificate and going back are left to the callbacks.
 */
import { ScrollView, Text, View } from 'react-native';

import type { Quiz } from '../../api/types';
import {
  Button,
  Card,
  Icon,
  fontSize,
  fonts,
  radius,
  spacing,
  tint,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { recordId } from '../lesson/routeId';
import type { ShownResult } from './attempt';
import { retryTitle } from './attemptsLeft';
import { missedQuestions } from './missedQuestions';
import { isFiniteNumber, isRecord } from '../../api/guards';

/**
 * The callbacks decide part of what is drawn: without `onRetry` there is no retry button, whatever
 * `left` says.
 */
export interface QuizResultViewProps {
  result: ShownResult;
  quiz: Quiz;
  /** Taken in the offline library while signed out: the attempt waits for a sign-in. */
  guest?: boolean;
  /** Attempts left after this one; null when unlimited or not known. */
  left?: number | null;
  onRetry?: () => void;
  /**
   * Called from the "View" button, which is disabled while the id is 0, so the caller gets an id
   * other than 0.
   */
  onViewCertificate: (certificateId: number) => void;
  onBack: () => void;
}

/**
 * A pass whose certificate follows the course's last lesson, when the service
 * says so; a service that does not say leaves the line out.
 */
export function certificatePendingNote(result: ShownResult, passed: boolean): string | null {
  // The strict comparison keeps the line out when the field is absent. A certificate already in
  // the result wins over the pending mark.
  if (!passed || result.certificate_pending !== true || isRecord(result.certificate)) return null;
  // A count of 1 gives the "last lesson" wording and 7 gives "7 remaining lessons". Zero, -2, 2.5
  // or a missing count falls through to the general sentence at the end.
  const left = result.lessons_remaining;
  if (isFiniteNumber(left) && Number.isInteger(left) && left > 0) {
    return left === 1
      ? 'Your certificate is issued when you complete the last lesson of the course.'
      : `Your certificate is issued when you complete the course’s ${left} remaining lessons.`;
  }
  return 'Your certificate is issued when you complete every lesson of the course.';
}

/** What an attempt kept on the device says about when it reaches the service. */
function pendingNote(guest: boolean): string {
  // The two texts differ in what the attempt waits for: a guest has to sign in, while a signed-in
  // learner only needs a connection.
  return guest
    ? 'This attempt is saved on this device and will be validated on the server once you sign in.'
    : 'You were offline. This attempt will be validated on the server once you reconnect.';
}

export function QuizResultView({
  result,
  quiz,
  guest = false,
  left = null,
  onRetry,
  onViewCertificate,
  onBack,
}: QuizResultViewProps) {
  // Both hooks run before the early return below, so their number and order stay the same if the
  // result changes from ungraded to graded between renders.
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // This has to come before the score is read. An ungraded attempt would otherwise be drawn as
  // "Keep going" with 0%.
  if (result.ungraded === true) return <UngradedResult guest={guest} onBack={onBack} />;
  // Only a real `true` is a pass; an absent value counts as a fail.
  const passed = result.passed === true;
  // `tone` is thinned by `tint` for the panel's background and border, while the icon takes the
  // matching shade in `ink`.
  const tone = passed ? t.colors.success : t.colors.danger;
  const ink = passed ? t.shades.success : t.shades.danger;
  // Rounded for display only: 2 of 3 points, 66.67, reads 67%. The verdict comes from `passed`, so
  // rounding cannot turn a fail into a pass.
  const score = isFiniteNumber(result.score) ? Math.round(result.score) : 0;
  // The quiz's own pass mark (a number) when the result's is absent or not a number.
  const passMark = isFiniteNumber(result.passing_score) ? result.passing_score : quiz.passing_score;
  // A value that is not a record is treated like no certificate, so the fields read from it below
  // have an object behind them.
  const certificate = isRecord(result.certificate) ? result.certificate : null;
  // Zero stands for no usable id. The card is still drawn for a certificate with such an id, but
  // its "View" button is disabled.
  const certificateId = certificate ? recordId(certificate.id) : 0;
  const missed = missedQuestions(quiz, result);
  // This is null whenever the result holds a certificate record, so the "ready" and "on its way"
  // cards cannot appear together.
  const pendingCertificate = certificatePendingNote(result, passed);
  // A pass gives no title even when `onRetry` is passed, and without a title no button is drawn.
  const retry = !passed && onRetry ? retryTitle(left) : null;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View
        style={[styles.panel, { backgroundColor: tint(tone, 0.08), borderColor: tint(tone, 0.25) }]}
      >
        <Icon name={passed ? 'CheckCircle2' : 'XCircle'} color={ink} size={64} />
        <Text accessibilityRole="header" style={styles.heading}>
          {passed ? 'Congratulations!' : 'Keep going'}
        </Text>
        <Text style={styles.score}>{`You scored ${score}% (pass mark ${passMark}%)`}</Text>
        {result.status === 'pending_sync' ? (
          <Text style={styles.pending}>{pendingNote(guest)}</Text>
        ) : null}
      </View>
      {certificate ? (
        <Card style={styles.certificate}>
          <View style={styles.certificateHead}>
            <View style={styles.award}>
              <Icon name="Award" color={t.colors.accent} size={28} />
            </View>
            <View style={styles.certificateText}>
              <Text style={styles.certificateTitle}>Certificate ready</Text>
              <Text style={styles.certificateNumber}>
                {typeof certificate.certificate_number === 'string'
                  ? certificate.certificate_number
                  : ''}
              </Text>
            </View>
          </View>
          <Button
            title="View"
            variant="outline"
            disabled={certificateId === 0}
            onPress={() => onViewCertificate(certificateId)}
          />
        </Card>
      ) : null}
      {pendingCertificate ? (
        <Card style={styles.certificate}>
          <View style={styles.certificateHead}>
            <View style={styles.award}>
              <Icon name="Award" color={t.colors.accent} size={28} />
            </View>
            <View style={styles.certificateText}>
              <Text style={styles.certificateTitle}>Certificate on its way</Text>
              <Text style={styles.certificateNumber}>{pendingCertificate}</Text>
            </View>
          </View>
        </Card>
      ) : null}
      {missed.length > 0 ? (
        <Card style={styles.missed}>
          <Text accessibilityRole="header" style={styles.missedTitle}>
            Questions to review
          </Text>
          {missed.map(({ number, text }) => (
            <Text key={number} style={styles.missedLine}>{`Question ${number}: ${text}`}</Text>
          ))}
        </Card>
      ) : null}
      {retry && onRetry ? <Button title={retry} onPress={onRetry} /> : null}
      <Button title="Back to course" variant="ghost" onPress={onBack} />
    </ScrollView>
  );
}

/** An attempt queued without an answer key on the device: no score to show yet. */
function UngradedResult({ guest, onBack }: { guest: boolean; onBack: () => void }) {
  // There is no verdict to colour, so this page uses the primary colour where the graded one uses
  // success or danger.
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const tone = t.colors.primary;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View
        style={[styles.panel, { backgroundColor: tint(tone, 0.06), borderColor: tint(tone, 0.25) }]}
      >
        <Icon name="Clock" color={tone} size={64} />
        <Text accessibilityRole="header" style={styles.heading}>
          Attempt saved
        </Text>
        <Text style={styles.score}>
          {guest
            ? 'Your answers are saved on this device and will be graded once you sign in.'
            : 'Your answers are saved on this device and will be graded once you are online.'}
        </Text>
      </View>
      <Button title="Back to course" variant="ghost" onPress={onBack} />
    </ScrollView>
  );
}

/**
 * Shared by the graded and the ungraded page. Panel colours that depend on the outcome are set
 * inline in the components, because this sheet knows only the theme. The award's radius of 26 is
 * half its 52 side, which makes it a circle.
 */
const makeStyles = themedSheet((t) => ({
  page: { padding: spacing.lg, gap: spacing.lg },
  panel: {
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
  },
  heading: {
    fontFamily: fonts.heading,
    fontSize: 26,
    color: t.colors.text,
    textAlign: 'center',
  },
  score: {
    fontFamily: fonts.bodyMedium,
    fontSize: fontSize.body,
    color: t.colors.text,
    textAlign: 'center',
  },
  pending: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    lineHeight: 20,
    color: t.greys.muted,
    textAlign: 'center',
  },
  certificate: { gap: spacing.lg },
  certificateHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  award: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: tint(t.colors.accent, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  certificateText: { flex: 1, gap: 2 },
  certificateTitle: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.large,
    color: t.colors.text,
  },
  missed: { gap: spacing.sm },
  missedTitle: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.body,
    color: t.colors.text,
  },
  missedLine: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    lineHeight: 20,
    color: t.colors.text,
  },
  certificateNumber: {
    fontFamily: fonts.bodyMedium,
    fontSize: fontSize.small,
    color: t.greys.muted,
  },
}));
