import { Text, View } from 'react-native';

import {
  Button,
  Icon,
  fontSize,
  fonts,
  spacing,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { useLocalRouter } from '../shell/useLocalRouter';

/**
 * Said where a download would be offered while the learner has turned
 * offline learning off, with the way to turn it on again. Copies already on
 * the device stay readable and can still be deleted.
 */
export function OfflineLearningOff({ copies = false }: { copies?: boolean }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { router } = useLocalRouter();
  return (
    <View style={styles.box} testID="offline-learning-off">
      <View style={styles.line}>
        <Icon name="Info" color={t.greys.muted} size={18} />
        <Text style={styles.text}>
          {copies
            ? 'Offline learning is off: nothing is downloaded or updated. Downloaded courses stay readable.'
            : 'Offline learning is off, so courses are not downloaded.'}
        </Text>
      </View>
      <Button
        title="Open settings"
        variant="outline"
        icon={<Icon name="Settings" color={t.colors.primary} size={16} />}
        onPress={() => router.push('/settings')}
        style={styles.button}
      />
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  box: { gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: {
    flex: 1,
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.colors.text,
    lineHeight: 20,
  },
  button: { minHeight: 44 },
}));
