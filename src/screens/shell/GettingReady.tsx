import { View } from 'react-native';

import { Loader } from '../../ui/components/Loader';
import {} from '../../ui/theme';
import { useThemedStyles, themedSheet } from '../../ui/themeContext';

/** The whole-screen loader of the start, until the first screen can draw. */
export function GettingReady() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.fill}>
      <Loader label="Getting things ready…" />
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  fill: { flex: 1, justifyContent: 'center', backgroundColor: t.colors.background },
}));
