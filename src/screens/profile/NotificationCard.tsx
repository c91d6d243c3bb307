/*
 * Shows a single notification as a pressable card and leaves the action to its parent. The read
 * state, worked out once from the record, decides the colours, the tick and the spoken name
 * together, so these cannot disagree. The card keeps no state: it changes when it is given a
 * changed notification.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNotification } from '../../api/types';
import {
  Icon,
  colors,
  fontSize,
  fonts,
  greys,
  radius,
  relativeTime,
  spacing,
  statedName,
  tint,
  displayText,
} from '../../ui';
import { isRead } from './notificationView';

interface NotificationCardProps {
  notification: AppNotification;
  onPress: () => void;
}

/** One notification; unread ones are outlined and washed in the primary colour. */
export function NotificationCard({ notification, onPress }: NotificationCardProps) {
  // The state comes from isRead and not from a test on read_at here, because the service's value
  // can be something other than null or a timestamp.
  const read = isRead(notification);
  const title = displayText(notification.title);
  const body = displayText(notification.body);
  const time = relativeTime(notification.created_at);
  // A read card passes false in place of a state, so "unread" is spoken only for unread ones. The
  // result is used twice below: its label on the Pressable and its states inside it.
  const spoken = statedName([title, body, time], [!read && 'unread']);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken.accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        read ? styles.read : styles.unread,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.bell}>
        <Icon name="Bell" color={colors.primary} size={18} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {body !== '' ? <Text style={styles.body}>{body}</Text> : null}
        {time !== '' ? <Text style={styles.time}>{time}</Text> : null}
      </View>
      {read ? <Icon name="CircleCheck" color={colors.success} size={16} /> : null}
      {spoken.states}
    </Pressable>
  );
}

/**
 * The border width sits in the shared card style, and the read and unread styles change colours
 * only, so a card keeps its size when it is marked as read.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  unread: { borderColor: tint(colors.primary, 0.3), backgroundColor: tint(colors.primary, 0.05) },
  read: { borderColor: colors.border, backgroundColor: colors.white },
  pressed: { opacity: 0.85 },
  bell: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary, 0.1),
  },
  texts: { flex: 1, gap: 4 },
  title: { fontFamily: fonts.headingSemibold, fontSize: fontSize.small, color: colors.navy },
  body: { fontFamily: fonts.body, fontSize: fontSize.small, color: greys.muted, lineHeight: 20 },
  time: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: greys.muted },
});
