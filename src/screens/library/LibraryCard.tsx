import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { useNetwork } from '../../data';
import { useAuthStore } from '../../stores/authStore';
import { useDownloadStore } from '../../offline/downloadStore';
import {
  Button,
  Card,
  Icon,
  fontSize,
  fonts,
  spacing,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { hasOfflineStore, libraryRecords } from './storedLibrary';

/**
 * On the sign-in screen, when signing in cannot work (the device reads
 * offline, or the last restore or sign-in could not reach the service) and
 * the device holds downloaded courses: the way into the offline library.
 */
export function LibraryCard() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const { isOnline, checked } = useNetwork();
  const unreachable = useAuthStore((s) => s.unreachable);
  const count = useDownloadStore((s) => libraryRecords(s.records).length);
  const cut = (checked && !isOnline) || unreachable;
  if (!hasOfflineStore() || count === 0 || !cut) return null;
  return (
    <Card style={styles.card} testID="library-card">
      <View style={styles.row}>
        <Icon name="WifiOff" color={t.colors.primary} size={22} />
        <Text style={styles.text}>No connection? Your downloaded courses are still here.</Text>
      </View>
      <Button
        title="Open downloads"
        variant="outline"
        icon={<Icon name="Download" color={t.colors.primary} size={16} />}
        onPress={() => router.push('/library')}
      />
    </Card>
  );
}

const makeStyles = themedSheet((t) => ({
  card: { gap: spacing.md, marginBottom: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: {
    flex: 1,
    fontFamily: fonts.bodyMedium,
    fontSize: fontSize.body,
    lineHeight: 22,
    color: t.colors.text,
  },
}));
