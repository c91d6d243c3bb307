import { RefreshControl } from 'react-native';

import { colors } from '../theme';

/**
 * The pull-to-refresh of every list screen, tinted with the brand colour. A
 * function, not a component: scroll views clone the element they are given.
 */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );
}
