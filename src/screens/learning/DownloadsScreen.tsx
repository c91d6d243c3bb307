import { ScrollView, StyleSheet } from 'react-native';

import { useNetwork } from '../../data';
import { downloadList, useDownloadStore } from '../../stores/downloadStore';
import { EmptyState, Icon, Screen, colors, spacing } from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { OutboxCard } from '../sync/OutboxCard';
import { DownloadCard } from './DownloadCard';
import { confirmDelete, updateDownload } from './downloadActions';
import { downloadTitle } from './downloadView';

export function DownloadsScreen() {
  const { router } = useLocalRouter();
  const { isOnline } = useNetwork();
  const records = downloadList(useDownloadStore((s) => s.records));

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
          records.map((record) => (
            <DownloadCard
              key={record.course_id}
              record={record}
              onOpen={() => router.push(`/course/${record.course_id}`)}
              onUpdate={() => updateDownload(record.course_id, isOnline)}
              onDelete={() => confirmDelete(record.course_id, downloadTitle(record))}
            />
          ))
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
});
