import { ScrollView, StyleSheet } from 'react-native';

import { useNetwork } from '../../data';
import { cancelDownload, pauseDownload, resumeDownload } from '../../offline';
import { downloadPhase } from '../../offline/downloadPhase';
import { downloadList, useDownloadStore } from '../../stores/downloadStore';
import { useRunStore } from '../../stores/runStore';
import { EmptyState, Icon, Screen, colors, spacing } from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { OutboxCard } from '../sync/OutboxCard';
import { DownloadCard } from './DownloadCard';
import { confirmDelete, resumeInterrupted, updateDownload } from './downloadActions';
import { downloadTitle } from './downloadView';
import { StorageSummary } from './StorageSummary';

export function DownloadsScreen() {
  const { router } = useLocalRouter();
  const { isOnline } = useNetwork();
  const records = downloadList(useDownloadStore((s) => s.records));
  const runs = useRunStore((s) => s.runs);

  return (
    <Screen>
      <ScrollView testID="downloads-screen" contentContainerStyle={styles.body}>
        <OutboxCard />
        {records.length === 0 ? (
          <EmptyState
            icon={<Icon name="Download" color={colors.gray} size={40} />}
            title="No downloads yet"
            message="Download an enrolled course to read it without internet."
            action="My Learning"
            onAction={() => router.push('/(tabs)/my-learning')}
          />
        ) : (
          <>
            <StorageSummary records={records} />
            {records.map((record) => (
              <DownloadCard
                key={record.course_id}
                record={record}
                phase={downloadPhase(record, runs[record.course_id])}
                onOpen={() => router.push(`/course/${record.course_id}`)}
                onUpdate={() => updateDownload(record.course_id, isOnline)}
                onDelete={() => confirmDelete(record.course_id, downloadTitle(record))}
                onPause={() => pauseDownload(record.course_id)}
                onResume={() => void resumeDownload(record.course_id).catch(() => {})}
                onCancel={() => cancelDownload(record.course_id)}
                onResumeInterrupted={() => resumeInterrupted(record.course_id, isOnline)}
              />
            ))}
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
});
