import { RefreshControl } from 'react-native';

import { Colors } from './theme';

interface PagedList {
  isRefetching: boolean;
  isFetchingNextPage: boolean;
  refetch: () => unknown;
}

/**
 * What a sectioned list of pages is given: the next page asked for near its end, and a pull that
 * reloads it (not shown as reloading while only a next page comes).
 */
export function pagedListProps(list: PagedList, loadMore: () => void) {
  return {
    onEndReached: loadMore,
    onEndReachedThreshold: 0.4,
    refreshControl: (
      <RefreshControl
        refreshing={list.isRefetching && !list.isFetchingNextPage}
        onRefresh={() => void list.refetch()}
        tintColor={Colors.brand[600]}
        colors={[Colors.brand[600]]}
      />
    ),
  };
}
