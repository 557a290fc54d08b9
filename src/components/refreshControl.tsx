import { RefreshControl } from 'react-native';

import { Colors } from '@/theme';

/**
 * The pull-to-refresh spinner every list in the app uses, in the brand colour on Android
 * (`colors`) and iOS (`tintColor`). A plain function, not a component: a scroller only
 * accepts a RefreshControl element itself.
 */
export function refreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[Colors.primary]}
      tintColor={Colors.primary}
    />
  );
}
