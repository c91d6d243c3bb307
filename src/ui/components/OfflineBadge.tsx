import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../Icon';
import { colors, fontSize, fonts, radius, shades, spacing } from '../theme';

export type OfflineState =
  'online' | 'offline' | 'downloaded' | 'update_available' | 'downloading' | 'failed';

/** `color` draws the outline; `ink` the icon and label (a darker shade where the colour is too light). */
export const offlineStates: Record<
  OfflineState,
  { icon: IconName; label: string; color: string; ink: string }
> = {
  online: { icon: 'Wifi', label: 'Online', color: colors.success, ink: shades.success },
  offline: { icon: 'WifiOff', label: 'Offline', color: colors.grayDark, ink: colors.grayDark },
  downloaded: {
    icon: 'CheckCircle2',
    label: 'Available Offline',
    color: colors.success,
    ink: shades.success,
  },
  update_available: {
    icon: 'RefreshCw',
    label: 'Update Available',
    color: colors.accent,
    ink: shades.accent,
  },
  downloading: {
    icon: 'Download',
    label: 'Downloading…',
    color: colors.primary,
    ink: colors.primary,
  },
  failed: {
    icon: 'AlertCircle',
    label: 'Download Failed',
    color: colors.danger,
    ink: colors.danger,
  },
};

export interface OfflineBadgeProps {
  state: OfflineState;
}

/** Connectivity or the offline copy of a course, as an outlined pill. */
export function OfflineBadge({ state }: OfflineBadgeProps) {
  const look = offlineStates[state];
  if (!look) return null;
  return (
    // A live region: a change of state (online to offline, downloading to
    // downloaded) is read out where it happens.
    <View
      style={[styles.pill, { borderColor: look.color }]}
      accessible
      accessibilityLabel={look.label}
      accessibilityLiveRegion="polite"
    >
      <Icon name={look.icon} color={look.ink} size={14} />
      <Text style={[styles.label, { color: look.ink }]}>{look.label}</Text>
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
