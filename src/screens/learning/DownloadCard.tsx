import { StyleSheet, Text, View } from 'react-native';

import type { DownloadRecord } from '../../stores/downloadStore';
import {
  Badge,
  Button,
  Card,
  Icon,
  ProgressBar,
  colors,
  fonts,
  fontSize,
  greys,
  spacing,
  useScaledLines,
} from '../../ui';
import { downloadLine, downloadTitle, isInRun, statusBadge } from './downloadView';

interface DownloadCardProps {
  record: DownloadRecord;
  onOpen: () => void;
  onUpdate: () => void;
  onDelete: () => void;
}

/** One download record: name and status, counts and size, a run's progress, its error, actions. */
export function DownloadCard({ record, onOpen, onUpdate, onDelete }: DownloadCardProps) {
  const badge = statusBadge(record.status);
  const error = typeof record.error === 'string' ? record.error : '';
  const twoLines = useScaledLines(2);
  return (
    <Card style={styles.card} testID={`download-${record.course_id}`}>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={twoLines}>
          {downloadTitle(record)}
        </Text>
        <Badge label={badge.label} tone={badge.tone} />
      </View>
      <Text style={styles.line}>{downloadLine(record)}</Text>
      {isInRun(record.status) ? (
        <ProgressBar value={record.progress} label="Download progress" />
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
  error: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: colors.danger },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  action: { flex: 1, paddingHorizontal: spacing.sm, minHeight: 44 },
});
