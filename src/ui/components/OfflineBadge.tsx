import { Text, View } from 'react-native';

import { Icon, type IconName } from '../Icon';
import { fontSize, fonts, lightTheme, radius, spacing, type Theme } from '../theme';
import { themedStyles, useTheme, useThemedStyles, themedSheet } from '../themeContext';

export type OfflineState =
  'online' | 'offline' | 'downloaded' | 'update_available' | 'downloading' | 'failed';

/** `color` draws the outline; `ink` the icon and label (a darker shade where the colour is too light). */
export const offlineStatesOf = (
  t: Theme,
): Record<OfflineState, { icon: IconName; label: string; color: string; ink: string }> => ({
  online: { icon: 'Wifi', label: 'Online', color: t.colors.success, ink: t.shades.success },
  offline: { icon: 'WifiOff', label: 'Offline', color: t.colors.grayDark, ink: t.colors.grayDark },
  downloaded: {
    icon: 'CheckCircle2',
    label: 'Available Offline',
    color: t.colors.success,
    ink: t.shades.success,
  },
  update_available: {
    icon: 'RefreshCw',
    label: 'Update Available',
    color: t.colors.accent,
    ink: t.shades.accent,
  },
  downloading: {
    icon: 'Download',
    label: 'Downloading…',
    color: t.colors.primary,
    ink: t.colors.primary,
  },
  failed: {
    icon: 'AlertCircle',
    label: 'Download Failed',
    color: t.colors.danger,
    ink: t.colors.danger,
  },
});

/** The states as the light theme draws them. */
export const offlineStates = offlineStatesOf(lightTheme);

export interface OfflineBadgeProps {
  state: OfflineState;
}

/** Connectivity or the offline copy of a course, as an outlined pill. */
export function OfflineBadge({ state }: OfflineBadgeProps) {
  const styles = useThemedStyles(makeStyles);
  const look = themedStyles(offlineStatesOf, useTheme())[state];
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

const makeStyles = themedSheet((t) => ({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
  },
  label: { fontFamily: fonts.bodySemibold, fontSize: fontSize.smallest },
}));
