/*
 * Draws the strip above a lesson: a back button at the start and at most one connectivity mark at
 * the end. The props alone decide which mark shows, and a press goes straight to onBack, so where
 * "back" leads is the caller's choice. Online, the badge needs a download status of exactly
 * "downloaded"; any other status, or none, leaves that side empty. Offline, the mark shows
 * whatever the download status is.
 */
import { Pressable, Text, View } from 'react-native';

import type { DownloadStatus } from '../../offline/downloadStore';
import {
  Badge,
  Icon,
  fontSize,
  fonts,
  spacing,
  useAnnouncement,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';

export interface LessonTopBarProps {
  isOnline: boolean;
  /** The course's download status; none while the course is unknown or not downloaded. */
  downloadStatus?: DownloadStatus;
  onBack: () => void;
}

export function LessonTopBar({ isOnline, downloadStatus, onBack }: LessonTopBarProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // A change of connectivity while reading is said, not only drawn.
  useAnnouncement(isOnline ? 'Online' : 'Offline');
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={onBack}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Icon name="ArrowLeft" color={t.colors.text} size={20} />
        <Text style={styles.backText}>Back</Text>
      </Pressable>
      {isOnline ? (
        downloadStatus === 'downloaded' ? (
          <Badge label="Available Offline" tone="success" />
        ) : null
      ) : (
        <View style={styles.offline}>
          <Icon name="WifiOff" color={t.colors.grayDark} size={16} />
          <Text style={styles.offlineText}>Offline</Text>
        </View>
      )}
    </View>
  );
}

/**
 * With space-between the two children sit at opposite edges; when the mark is null, the back
 * button alone stays at the start. The minimum height is a floor, so larger text can still grow
 * the bar.
 */
const makeStyles = themedSheet((t) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
    backgroundColor: t.colors.background,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
  },
  backText: { fontFamily: fonts.bodySemibold, fontSize: fontSize.body, color: t.colors.text },
  pressed: { opacity: 0.6 },
  offline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  offlineText: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.small,
    color: t.colors.grayDark,
  },
}));
