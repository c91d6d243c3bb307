import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { installFocusRing } from '../focusRing';
import {} from '../theme';
import { useThemedStyles, themedSheet } from '../themeContext';

// Every screen is drawn inside a Screen, so the web build's focus ring is in
// place before anything can take focus.
installFocusRing();

export interface ScreenProps {
  children?: ReactNode;
  /** Merged onto the content area. */
  style?: StyleProp<ViewStyle>;
}

/** The frame of every screen; the bottom edge belongs to the tab bar or the screen's own bar. */
export function Screen({ children, style }: ScreenProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.frame}>
      <View style={[styles.content, style]}>{children}</View>
    </SafeAreaView>
  );
}

const makeStyles = themedSheet((t) => ({
  frame: { flex: 1, backgroundColor: t.colors.background },
  content: { flex: 1, backgroundColor: t.colors.background },
}));
