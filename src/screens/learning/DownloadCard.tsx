/*
 * Draws one saved course as a card and reports presses through callbacks; it starts, stops and
 * deletes nothing itself. The phase, given beside the record, decides between a live progress
 * display and a plain summary line. Helpers derive the badge, title and figures from the record,
 * so the card holds no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { runFigures, showsRun, type DownloadPhase } from '../../offline/downloadPhase';
import type { DownloadRecord } from '../../stores/downloadStore';
import {
  Badge,
  Button,
  Card,
  Icon,
  colors,
  fonts,
  fontSize,
  greys,
  spacing,
  useScaledLines,
} from '../../ui';
import { DownloadProgress } from '../../ui/DownloadProgress';
import { downloadLine, downloadTitle, phaseBadge } from './downloadView';

interface DownloadCardProps {
  /**
   * The stored facts: course id, title, counts, status and error. The id also forms the card's
   * testID, as in download-7.
   */
  record: DownloadRecord;
  /**
   * Passed separately because a stored status cannot tell whether a run is alive: "downloading"
   * may be left over from a run that has ended.
   */
  phase: DownloadPhase;
  onOpen: () => void;
  onUpdate: () => void;
  onDelete: () => void;
  /**
   * Pause, resume and cancel reach the screen only through DownloadProgress, so they can be
   * pressed only while showsRun accepts the phase.
   */
  onPause: () => void;
  onResume: () => void;
  onCancel: () => void;
  /** Starts again a run that stopped with the app. */
  onResumeInterrupted: () => void;
}

/** One download record: name and status, counts and size, a run's progress, its error, actions. */
export function DownloadCard({
  record,
  phase,
  onOpen,
  onUpdate,
  onDelete,
  onPause,
  onResume,
  onCancel,
  onResumeInterrupted,
}: DownloadCardProps) {
  const badge = phaseBadge(phase, record.status);
  // Only a real text is shown. Null or any other kind becomes '', and the error line is then left
  // out.
  const error = typeof record.error === 'string' ? record.error : '';
  // Used as the heading and again in the spoken labels, so a screen reader can tell one card's
  // controls from another's.
  const title = downloadTitle(record);
  // Worked out on every render, but drawn only when the phase shows a run; otherwise downloadLine
  // supplies the summary.
  const figures = runFigures(record, 0);
  const twoLines = useScaledLines(2);
  return (
    <Card style={styles.card} testID={`download-${record.course_id}`}>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={twoLines}>
          {title}
        </Text>
        <Badge label={badge.label} tone={badge.tone} />
      </View>
      {showsRun(phase) ? (
        <DownloadProgress
          {...figures}
          paused={phase === 'paused'}
          subject={title}
          onPause={onPause}
          onResume={onResume}
          onCancel={onCancel}
        />
      ) : (
        <Text style={styles.line}>{downloadLine(record)}</Text>
      )}
      {phase === 'interrupted' ? (
        // The run stopped with the app: no bar that would never move, a way to go on instead.
        <Button
          title="Resume download"
          variant="outline"
          accessibilityLabel={`Resume download of ${title}`}
          icon={<Icon name="Download" color={colors.primary} size={16} />}
          onPress={onResumeInterrupted}
          style={styles.resume}
        />
      ) : null}
      {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.actions}>
        <Button title="Open" onPress={onOpen} style={styles.action} />
        <Button
          title="Update"
          variant="outline"
          icon={<Icon name="RefreshCw" color={colors.primary} size={16} />}
          onPress={onUpdate}
          style={styles.action}
        />
        <Button
          title="Delete"
          variant="ghost"
          icon={<Icon name="Trash2" color={colors.navy} size={16} />}
          onPress={onDelete}
          style={styles.action}
        />
      </View>
    </Card>
  );
}

/**
 * The title's flex: 1 leaves the badge its own width at the right, and flex: 1 on each action
 * shares the bottom row equally.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  title: {
    flex: 1,
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.body,
    color: colors.navy,
    lineHeight: 22,
  },
  line: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: greys.muted },
  resume: { minHeight: 44 },
  error: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: colors.danger },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  action: { flex: 1, paddingHorizontal: spacing.sm, minHeight: 44 },
});
