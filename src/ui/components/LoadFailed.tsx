import { Text, View } from 'react-native';

import { useNetwork } from '../../data/useNetwork';
import { Icon } from '../Icon';
import { fontSize, fonts, radius, spacing } from '../theme';
import { useTheme, useThemedStyles, themedSheet } from '../themeContext';
import { Button } from './Button';

export interface LoadFailedProps {
  /** What could not be loaded, e.g. "Couldn't load your certificates". */
  title: string;
  onRetry: () => void;
  /** A new try is on its way. */
  retrying?: boolean;
}

export const LOAD_FAILED_MESSAGES = {
  offline: 'You’re offline. Connect to the internet, then try again.',
  failed: 'Something went wrong while loading. Try again in a moment.',
} as const;

/**
 * A list or page whose request failed, or could not start offline, with
 * nothing saved to show: never the empty state, which would say there is
 * nothing there.
 */
export function LoadFailed({ title, onRetry, retrying = false }: LoadFailedProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Offline, the line says so instead of blaming the service.
  const offline = !useNetwork().isOnline;
  return (
    <View style={styles.box} testID="load-failed">
      <Icon name={offline ? 'WifiOff' : 'AlertCircle'} color={t.greys.muted} size={36} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>
        {offline ? LOAD_FAILED_MESSAGES.offline : LOAD_FAILED_MESSAGES.failed}
      </Text>
      <Button
        title="Try again"
        variant="outline"
        onPress={onRetry}
        loading={retrying}
        icon={<Icon name="RefreshCw" color={t.colors.primary} size={16} />}
        style={styles.action}
      />
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  box: {
    alignItems: 'center',
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.xl,
    gap: spacing.sm,
  },
  title: {
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.large,
    color: t.colors.text,
    textAlign: 'center',
  },
  message: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    textAlign: 'center',
    lineHeight: 20,
  },
  action: { marginTop: spacing.sm, alignSelf: 'center' },
}));
