/*
 * Shows the state of a course's offline copy and offers the step that fits it. The phase picks the
 * layout: a finished copy gets its size with refresh and delete buttons, the other phases get a
 * heading with either a progress block or a single download button. The record supplies only
 * figures and the error text. The card holds no state; each press goes to a callback of the owner,
 * who passes in the next phase.
 */
import { StyleSheet, Text, View } from 'react-native';

import { runFigures, showsRun, type DownloadPhase } from '../../offline/downloadPhase';
import type { DownloadRecord } from '../../offline/types';
import {
  Button,
  Card,
  Icon,
  OfflineBadge,
  colors,
  fontSize,
  fonts,
  formatBytes,
  greys,
  spacing,
} from '../../ui';
import { DownloadProgress, progressLine } from '../../ui/DownloadProgress';

/**
 * onDownload serves a first download, a retry, an update, a re-download and the resuming of an
 * interrupted run. onResume is reached only through the progress block, for a paused run.
 */
interface DownloadCardProps {
  /**
   * May be undefined, so the reads of it below use optional chaining.
   */
  record: DownloadRecord | undefined;
  phase: DownloadPhase;
  /** Lessons of the course, for the progress line when the record has no total. */
  lessonCount: number;
  onDownload: () => void;
  onDelete: () => void;
  onPause: () => void;
  onResume: () => void;
  onCancel: () => void;
}

/**
 * NaN and Infinity are numbers to typeof, hence the second test: count(NaN, 0) gives 0, while
 * count(2048, 0) gives 2048.
 */
const count = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * Partial on purpose of lookup: a phase without an entry, such as 'failed', falls back to the
 * general download heading.
 */
const HEADINGS: Partial<Record<DownloadPhase, string>> = {
  running: 'Downloading for offline reading',
  paused: 'Download paused',
  interrupted: 'Download interrupted',
};

/** The course's offline copy, following its download record and its run. */
export function DownloadCard({
  record,
  phase,
  lessonCount,
  onDownload,
  onDelete,
  onPause,
  onResume,
  onCancel,
}: DownloadCardProps) {
  // With an update waiting, the copy on the device still counts as available, so its size and the
  // Delete button stay; only the badge and the first button's title differ.
  if (phase === 'downloaded' || phase === 'update_available') {
    const refreshIcon = <Icon name="RefreshCw" color={colors.primary} size={18} />;
    return (
      <Card style={styles.card} testID="download-card">
        <View style={styles.line}>
          <Icon name="CheckCircle2" color={colors.success} size={20} />
          <Text
            style={styles.text}
          >{`Available offline • ${formatBytes(count(record?.bytes, 0))}`}</Text>
        </View>
        {phase === 'update_available' ? <OfflineBadge state="update_available" /> : null}
        <View style={styles.buttons}>
          <Button
            title={phase === 'update_available' ? 'Update' : 'Re-download'}
            variant="outline"
            icon={refreshIcon}
            onPress={onDownload}
            style={styles.grow}
          />
          <Button title="Delete" variant="ghost" onPress={onDelete} style={styles.grow} />
        </View>
      </Card>
    );
  }

  // One set of figures feeds both the progress block and the line of an interrupted run, so the
  // two count alike.
  const figures = runFigures(record, lessonCount);
  const downloadIcon = <Icon name="Download" color={colors.primary} size={18} />;
  // Tied to the phase, so an error text still in the record is not shown during a later run;
  // anything but a string becomes empty and draws no line.
  const error = phase === 'failed' && typeof record?.error === 'string' ? record.error : '';
  // showsRun is asked twice with opposite results, so the run's controls and the download button
  // never appear together. A failed run, for instance, shows the general heading, its error if
  // there is one, and 'Retry download'.
  return (
    <Card style={styles.card} testID="download-card">
      <View style={styles.line}>
        <Icon name="Download" color={colors.primary} size={20} />
        <Text style={styles.text}>{HEADINGS[phase] ?? 'Download for offline reading'}</Text>
      </View>
      {showsRun(phase) ? (
        <DownloadProgress
          {...figures}
          paused={phase === 'paused'}
          onPause={onPause}
          onResume={onResume}
          onCancel={onCancel}
        />
      ) : null}
      {phase === 'interrupted' ? (
        // The run stopped with the app: its counts, but no bar that would never move.
        <Text style={styles.meta}>{progressLine(figures.done, figures.total, figures.bytes)}</Text>
      ) : null}
      {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
      {showsRun(phase) ? null : (
        <Button
          title={
            phase === 'failed'
              ? 'Retry download'
              : phase === 'interrupted'
                ? 'Resume download'
                : 'Download course'
          }
          variant="outline"
          icon={downloadIcon}
          onPress={onDownload}
        />
      )}
    </Card>
  );
}

/**
 * grow gives Update and Delete equal widths; flex on the text lets a long heading wrap beside its
 * icon.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: {
    flex: 1,
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.small + 1,
    color: colors.navy,
  },
  meta: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: greys.muted },
  error: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: colors.danger },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1 },
});
