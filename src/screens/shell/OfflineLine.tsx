// The app-wide line while the device reads offline. It takes its own room at
// the top, so it pushes the screen down instead of covering any of it, and it
// is spoken once each time the device goes offline. A session kept at start
// without the service's word (a portal, a service down) shows it too: what is
// on screen comes from the phone until the service answers.
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNetwork } from '../../data';
import { useAuthStore } from '../../stores/authStore';
import {
  Icon,
  fontSize,
  fonts,
  spacing,
  useAnnouncement,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';

export const OFFLINE_LINE = 'You’re offline — showing what’s saved on this phone';

export function OfflineLine() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { isOnline: linkOnline } = useNetwork();
  const unverified = useAuthStore((s) => s.status === 'authenticated' && s.unverified);
  const isOnline = linkOnline && !unverified;
  useAnnouncement(isOnline ? null : OFFLINE_LINE);
  if (isOnline) return null;
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.band} testID="offline-line">
      <View style={styles.row}>
        <Icon name="WifiOff" color={t.colors.onPrimary} size={16} />
        <Text style={styles.text}>{OFFLINE_LINE}</Text>
      </View>
    </SafeAreaView>
  );
}

const makeStyles = themedSheet((t) => ({
  band: { backgroundColor: t.colors.inverse },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  text: {
    flexShrink: 1,
    fontFamily: fonts.bodyMedium,
    fontSize: fontSize.small,
    color: t.colors.onPrimary,
    textAlign: 'center',
  },
}));
