/*
 * Draws a bar with a back button at the start and at most one sign at the end, saying either that
 * the device is offline or that the course can be read offline. It keeps no state of its own: the
 * props decide what is drawn, and a press goes straight to `onBack`. The same connectivity flag
 * feeds both the sign and the text handed to `useAnnouncement`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DownloadStatus } from '../../stores/downloadStore';
import { Badge, Icon, colors, fontSize, fonts, spacing, useAnnouncement } from '../../ui';

export interface LessonTopBarProps {
  isOnline: boolean;
  /** The course's download status; none while the course is unknown or not downloaded. */
  downloadStatus?: DownloadStatus;
  onBack: () => void;
}

export function LessonTopBar({ isOnline, downloadStatus, onBack }: LessonTopBarProps) {
  // A change of connectivity while reading is said, not only drawn.
  useAnnouncement(isOnline ? 'Online' : 'Offline');
  // Being offline wins over the download: a downloaded course shows its badge while online, and
  // "Offline" in its place once connectivity goes. Online with any other status, or none, the end
  // of the bar stays empty.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={onBack}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Icon name="ArrowLeft" color={colors.navy} size={20} />
        <Text style={styles.backText}>Back</Text>
      </Pressable>
      {isOnline ? (
        downloadStatus === 'downloaded' ? (
          <Badge label="Available Offline" tone="success" />
        ) : null
      ) : (
        <View style={styles.offline}>
          <Icon name="WifiOff" color={colors.grayDark} size={16} />
          <Text style={styles.offlineText}>Offline</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.light,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
  },
  backText: { fontFamily: fonts.bodySemibold, fontSize: fontSize.body, color: colors.navy },
  pressed: { opacity: 0.6 },
  offline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  offlineText: { fontFamily: fonts.bodySemibold, fontSize: fontSize.small, color: colors.grayDark },
});
