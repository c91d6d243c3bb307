import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useTheme } from '../themeContext';

// Scroll views clone the element they are given (adding their own props and,
// on Android, themselves as its child): all of it passes through.
function ThemedRefreshControl(props: RefreshControlProps) {
  const t = useTheme();
  return <RefreshControl tintColor={t.colors.primary} colors={[t.colors.primary]} {...props} />;
}

/**
 * The pull-to-refresh of every list screen, tinted with the brand colour. A
 * function, not a component: scroll views clone the element they are given.
 */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
}
