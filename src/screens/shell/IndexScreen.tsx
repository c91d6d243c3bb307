import { Redirect } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '../../stores/authStore';
import { Loader, colors } from '../../ui';

/** The start route: a loader until the session is known, then the right place. */
export function IndexScreen() {
  const status = useAuthStore((s) => s.status);
  if (status === 'idle' || status === 'loading') {
    return (
      <View style={styles.fill}>
        <Loader label="Getting things ready…" />
      </View>
    );
  }
  return <Redirect href={status === 'authenticated' ? '/(tabs)' : '/(auth)/login'} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', backgroundColor: colors.light },
});
