import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../Icon';
import { colors, fontSize, fonts, radius, spacing } from '../theme';

export type OfflineState =
  'online' | 'offline' | 'downloaded' | 'update_available' | 'downloading' | 'failed';

export const offlineStates: Record<OfflineState, { icon: IconName; label: string; color: string }> =
  {
    online: { icon: 'Wifi', label: 'Online', color: colors.success },
    offline: { icon: 'WifiOff', label: 'Offline', color: colors.grayDark },
    downloaded: { icon: 'CheckCircle2', label: 'Available Offline', color: colors.success },
    update_available: { icon: 'RefreshCw', label: 'Update Available', color: colors.accent },
    downloading: { icon: 'Download', label: 'Downloading…', color: colors.primary },
    failed: { icon: 'AlertCircle', label: 'Download Failed', color: colors.danger },
  };

export interface OfflineBadgeProps {
  state: OfflineState;
}

/** Connectivity or the offline copy of a course, as an outlined pill. */
export function OfflineBadge({ state }: OfflineBadgeProps) {
  const look = offlineStates[state];
  if (!look) return null;
  return (
    <View style={[styles.pill, { borderColor: look.color }]}>
      <Icon name={look.icon} color={look.color} size={14} />
      <Text style={[styles.label, { color: look.color }]}>{look.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
  },
  label: { fontFamily: fonts.bodySemibold, fontSize: fontSize.smallest },
});
