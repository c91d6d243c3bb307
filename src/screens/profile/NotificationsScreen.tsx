import { useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import { notificationsApi } from '../../api/families/notificationsApi';
import { queryKeys, useNotifications } from '../../data';
import { Button, EmptyState, Icon, Loader, Screen, colors, spacing, pullToRefresh } from '../../ui';
import { NotificationCard } from './NotificationCard';
import { notificationEntries, notificationId } from './notificationView';

export function NotificationsScreen() {
  const queryClient = useQueryClient();
  const { data, isLoading, isRefetching, refetch } = useNotifications();
  const notifications = notificationEntries(data);

  // Read marks change only when the refetched list arrives; a failed request
  // changes nothing and the learner can press again.
  const send = (request: () => Promise<unknown>) => {
    request().then(
      () => queryClient.invalidateQueries({ queryKey: queryKeys.notifications }),
      () => {},
    );
  };

  let body;
  if (isLoading) {
    body = <Loader label="Loading notifications…" />;
  } else if (notifications.length === 0) {
    body = (
      <EmptyState
        icon={<Icon name="Bell" color={colors.gray} size={40} />}
        title="No notifications"
        message="Course updates, payments and certificates will appear here."
      />
    );
  } else {
    body = (
      <>
        <View style={styles.toolbar}>
          <Button
            title="Mark all read"
            variant="ghost"
            onPress={() => send(notificationsApi.readAll)}
            style={styles.markAll}
          />
        </View>
        {notifications.map((notification, index) => {
          const id = notificationId(notification.id);
          return (
            <NotificationCard
              key={id ?? `entry-${index}`}
              notification={notification}
              onPress={() => {
                // An entry without a usable id cannot be addressed on the service.
                if (id !== null) send(() => notificationsApi.read(id));
              }}
            />
          );
        })}
      </>
    );
  }

  return (
    <Screen>
      <ScrollView
        testID="notifications-screen"
        contentContainerStyle={styles.body}
        refreshControl={pullToRefresh(isRefetching, () => void refetch())}
      >
        {body}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end' },
  markAll: { minHeight: 40, paddingVertical: spacing.sm },
});
