import { StyleSheet, View } from 'react-native';

import { Loader } from '../../ui/components/Loader';
import { colors } from '../../ui/theme';

/** The whole-screen loader of the start, until the first screen can draw. */
export function GettingReady() {
  return (
    <View style={styles.fill}>
      <Loader label="Getting things ready…" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', backgroundColor: colors.light },
});
