/*
 * Shows the user's notifications as a paged list and sends read marks. Pages come from one data
 * hook and marks go out through another; the list view handles loading, failure, refreshing and
 * the empty state with the texts given here. A card press marks one entry, the toolbar button
 * marks all of them.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNotification } from '../../api/types';
import { useNotificationPages, useReadNotifications } from '../../data';
import { Button, EmptyState, Icon, Screen, spacing, useTheme } from '../../ui';
import { PagedListView } from '../../ui/virtual';
import { NotificationCard } from './NotificationCard';
import { notificationId } from './notificationView';

/** A notification card before it has been measured. */
const CARD_HEIGHT = 96;

/**
 * An entry without a usable id still needs a key, so its position is used: at index 2 it becomes
 * "entry-2". The prefix keeps it apart from a real id 2.
 */
const keyOf = (notification: AppNotification, index: number) => {
  const id = notificationId(notification.id);
  return id === null ? `entry-${index}` : String(id);
};

export function NotificationsScreen() {
  const t = useTheme();
  const { mutate: markRead } = useReadNotifications();
  const list = useNotificationPages();
  const notifications = list.items;

  // Kept stable between renders, so the list does not get a new render function each time the
  // screen renders.
  const renderItem = useCallback(
    (notification: AppNotification) => {
      const id = notificationId(notification.id);
      return (
        <NotificationCard
          notification={notification}
          onPress={() => {
            // An entry without a usable id cannot be addressed on the service.
            if (id !== null) markRead(id);
          }}
        />
      );
    },
    [markRead],
  );

  // The toolbar depends on loaded items, so it is absent while loading, after a failed first load
  // and on an empty list. Its undefined argument means every notification, where a card passes an
  // id.
  return (
    <Screen>
      <PagedListView
        testID="notifications-screen"
        list={list}
        noun="notifications"
        loadingLabel="Loading notifications…"
        failedTitle="Couldn’t load your notifications"
        refreshable
        keyOf={keyOf}
        renderItem={renderItem}
        gap={spacing.md}
        estimatedItemHeight={CARD_HEIGHT}
        contentContainerStyle={styles.body}
        header={
          notifications.length > 0 ? (
            <View style={styles.toolbar}>
              <Button
                title="Mark all read"
                variant="ghost"
                onPress={() => markRead(undefined)}
                style={styles.markAll}
              />
            </View>
          ) : null
        }
        empty={
          <EmptyState
            icon={<Icon name="Bell" color={t.colors.gray} size={40} />}
            title="No notifications"
            message="Course updates, payments and certificates will appear here."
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
});
