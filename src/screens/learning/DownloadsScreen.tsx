/*
 * Draws the download records held in the store as a scrolling list of cards, with a storage
 * summary above them. With no records, an empty state leading to My Learning takes the place of
 * both. The records and the offline learning setting come through store hooks, so a change to
 * either draws the screen again.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { downloadList, useDownloadStore } from '../../offline/downloadStore';
import { useSettingsStore } from '../../stores/settingsStore';
import { Card, EmptyState, Icon, Screen, spacing, useTheme } from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';
import { OutboxCard } from '../sync/OutboxCard';
import { DownloadCard } from '../download/DownloadCard';
import { OfflineLearningOff } from '../download/OfflineLearningOff';
import { downloadTitle } from './downloadView';
import { StorageSummary } from './StorageSummary';

export function DownloadsScreen() {
  const t = useTheme();
  const { router } = useLocalRouter();
  // The selector hands back the stored map and the list is made outside it; a selector that built
  // a new array on each call would look like a change every time.
  const records = downloadList(useDownloadStore((s) => s.records));
  // Turning this off hides no cards: with two records the notice gets copies as true, and both
  // cards still follow it.
  const offlineLearning = useSettingsStore((s) => s.offlineLearningEnabled);

  return (
    <Screen>
      <ScrollView testID="downloads-screen" contentContainerStyle={styles.body}>
        <OutboxCard />
        {!offlineLearning ? (
          <Card>
            <OfflineLearningOff copies={records.length > 0} />
          </Card>
        ) : null}
        {records.length === 0 ? (
          <EmptyState
            icon={<Icon name="Download" color={t.colors.gray} size={40} />}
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
                courseId={record.course_id}
                title={downloadTitle(record)}
                listed={{ onOpen: () => router.push(`/course/${record.course_id}`) }}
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
