import { StyleSheet } from 'react-native';

import { EmptyState, Icon, Screen, spacing, useTheme } from '../../ui';
import { useLocalRouter } from './useLocalRouter';

/** An address the app has no screen for: said plainly, with the way home. */
export function NotFoundScreen() {
  const t = useTheme();
  const { router } = useLocalRouter();
  return (
    <Screen style={styles.centre}>
      <EmptyState
        title="Page not found"
        message="There is nothing at this address."
        icon={<Icon name="Home" color={t.colors.gray} size={40} />}
        action="Go to Home"
        onAction={() => router.replace('/')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', padding: spacing.xl },
});
