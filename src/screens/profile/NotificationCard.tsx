/*
 * Turns a notification record into a pressable card. The record's read state is worked out once
 * and then decides the outline, the tick and the spoken state, while title, body and time are
 * prepared as text and used for both the screen and the spoken name. Pressing only calls the
 * parent, so the card changes its look when it is given a record that counts as read.
 */
import { Pressable, Text, View } from 'react-native';

import type { AppNotification } from '../../api/types';
import {
  Icon,
  fontSize,
  fonts,
  radius,
  relativeTime,
  spacing,
  statedName,
  tint,
  displayText,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { isRead } from './notificationView';

interface NotificationCardProps {
  notification: AppNotification;
  onPress: () => void;
}

/** One notification; unread ones are outlined and washed in the primary colour. */
export function NotificationCard({ notification, onPress }: NotificationCardProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const read = isRead(notification);
  const title = displayText(notification.title);
  const body = displayText(notification.body);
  const time = relativeTime(notification.created_at);
  // The spoken name is built from the same strings that are drawn. For a read card the state entry
  // is false, so nothing is said about it; an unread one ends in "unread". The label is needed
  // because the outline and wash cannot be heard.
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
        <Icon name="Bell" color={t.colors.primary} size={18} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {body !== '' ? <Text style={styles.body}>{body}</Text> : null}
        {time !== '' ? <Text style={styles.time}>{time}</Text> : null}
      </View>
      {read ? <Icon name="CircleCheck" color={t.colors.success} size={16} /> : null}
      {spoken.states}
    </Pressable>
  );
}

/**
 * The bell's radius of 18 is half its side of 36, which makes it a circle. The texts take the
 * remaining width, so the tick stays at the right edge.
 */
const makeStyles = themedSheet((t) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  unread: {
    borderColor: tint(t.colors.primary, 0.3),
    backgroundColor: tint(t.colors.primary, 0.05),
  },
  read: { borderColor: t.colors.border, backgroundColor: t.colors.surface },
  pressed: { opacity: 0.85 },
  bell: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(t.colors.primary, 0.1),
  },
  texts: { flex: 1, gap: 4 },
  title: { fontFamily: fonts.headingSemibold, fontSize: fontSize.small, color: t.colors.text },
  body: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    lineHeight: 20,
  },
  time: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
}));
