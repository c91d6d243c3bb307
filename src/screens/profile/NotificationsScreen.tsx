import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { notificationsApi } from '../../api/families/notificationsApi';
import type { AppNotification } from '../../api/types';
import { queryKeys, useNotificationPages } from '../../data';
import {
  Button,
  EmptyState,
  Icon,
  ListFooter,
  Loader,
  Screen,
  colors,
  spacing,
  pullToRefresh,
  useListEnd,
} from '../../ui';
import { NotificationCard } from './NotificationCard';
import { notificationId } from './notificationView';

export function NotificationsScreen() {
  const queryClient = useQueryClient();
  const list = useNotificationPages();
  const notifications = list.items;
  const end = useListEnd<AppNotification>(list.loadMore);

  // Read marks change only when the refetched list arrives; a failed request
  // changes nothing and the learner can press again. The key covers every
  // page fetched so far.
  const send = (request: () => Promise<unknown>) => {
    request().then(
      () => queryClient.invalidateQueries({ queryKey: queryKeys.notifications }),
      () => {},
    );
  };

  return (
    <Screen>
      <FlashList
        testID="notifications-screen"
        data={notifications}
        keyExtractor={(notification, index) => {
          const id = notificationId(notification.id);
          return id === null ? `entry-${index}` : String(id);
        }}
        contentContainerStyle={styles.body}
        refreshControl={pullToRefresh(list.isRefetching, () => void list.restart())}
        {...end}
        ListHeaderComponent={
          notifications.length > 0 ? (
            <View style={styles.toolbar}>
              <Button
                title="Mark all read"
                variant="ghost"
                onPress={() => send(notificationsApi.readAll)}
                style={styles.markAll}
              />
            </View>
          ) : null
        }
        ListEmptyComponent={
          list.isPending ? (
            <Loader label="Loading notifications…" />
          ) : (
            <EmptyState
              icon={<Icon name="Bell" color={colors.gray} size={40} />}
              title="No notifications"
              message="Course updates, payments and certificates will appear here."
            />
          )
        }
        renderItem={({ item }) => {
          const id = notificationId(item.id);
          return (
            <View style={styles.cell}>
              <NotificationCard
                notification={item}
                onPress={() => {
                  // An entry without a usable id cannot be addressed on the service.
                  if (id !== null) send(() => notificationsApi.read(id));
                }}
              />
            </View>
          );
        }}
        ListFooterComponent={
          <ListFooter
            loading={list.isLoadingMore}
            failed={list.loadMoreFailed}
            loadingLabel="Loading more notifications"
            failedText="Couldn't load more notifications"
            onRetry={list.retry}
          />
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.md },
  markAll: { minHeight: 40, paddingVertical: spacing.sm },
  cell: { paddingBottom: spacing.md },
});
