import { StyleSheet, Text, View } from 'react-native';

import type { DownloadRecord } from '../../offline/types';
import {
  Button,
  Card,
  Icon,
  OfflineBadge,
  ProgressBar,
  colors,
  fontSize,
  fonts,
  formatBytes,
  greys,
  spacing,
} from '../../ui';

interface DownloadCardProps {
  record: DownloadRecord | undefined;
  /** Lessons of the course, for the progress line when the record has no total. */
  lessonCount: number;
  onDownload: () => void;
  onDelete: () => void;
}

const count = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The course's offline copy, following its download record. */
export function DownloadCard({ record, lessonCount, onDownload, onDelete }: DownloadCardProps) {
  const status = record?.status;
  const hasCopy = status === 'downloaded' || status === 'update_available';
  const running = status === 'downloading' || status === 'updating';

  if (hasCopy) {
    const refreshIcon = <Icon name="RefreshCw" color={colors.primary} size={18} />;
    return (
      <Card style={styles.card} testID="download-card">
        <View style={styles.line}>
          <Icon name="CheckCircle2" color={colors.success} size={20} />
          <Text
            style={styles.text}
          >{`Available offline • ${formatBytes(count(record?.bytes, 0))}`}</Text>
        </View>
        {status === 'update_available' ? <OfflineBadge state="update_available" /> : null}
        <View style={styles.buttons}>
          <Button
            title={status === 'update_available' ? 'Update' : 'Re-download'}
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

  const downloadIcon = <Icon name="Download" color={colors.primary} size={18} />;
  return (
    <Card style={styles.card} testID="download-card">
      <View style={styles.line}>
        <Icon name="Download" color={colors.primary} size={20} />
        <Text style={styles.text}>Download for offline reading</Text>
      </View>
      {running ? (
        <View style={styles.progress}>
          <ProgressBar value={count(record?.progress, 0)} label="Download progress" />
          <Text style={styles.meta}>
            {`${count(record?.downloaded_lessons, 0)} of ${count(record?.total_lessons, lessonCount)} lessons`}
          </Text>
        </View>
      ) : null}
      <Button
        title={status === 'failed' ? 'Retry download' : 'Download course'}
        variant="outline"
        icon={downloadIcon}
        onPress={onDownload}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: {
    flex: 1,
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.small + 1,
    color: colors.navy,
  },
  progress: { gap: spacing.xs + 2 },
  meta: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: greys.muted },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1 },
});
