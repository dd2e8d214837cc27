/*
 * Shows the customer list page by page under a search box, with a button that opens the
 * new-customer route. The typed text is trimmed and debounced into `query`, which drives the
 * infinite query. `usePaging` turns that query's result into the rows, the callbacks for more and
 * for asking again, and the flag behind the footer's retry button. From these the screen draws one
 * of three bodies: a skeleton, a full error or the list.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import type { Customer } from '@/api/records';
import { CUSTOMER_SEARCH_DELAY_MS } from '@/records/customerSearch';
import { usePaging } from '@/state/paging';
import { useCustomersInfinite, useRefetchOnFocus } from '@/state/queries';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorState } from '@/ui/ErrorState';
import { Fab, FAB_ROOM } from '@/ui/Fab';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ListSkeleton } from '@/ui/Skeleton';
import { Colors, Spacing } from '@/ui/theme';
import { useDebounced } from '@/ui/useDebounced';

import { CustomerRow, RowSeparator } from './CustomerRow';
import { SearchBox } from './SearchBox';

const keyOf = (customer: Customer) => String(customer.id);
/**
 * FlatList's `strictMode` (in its Flow types, missing from its TypeScript ones): the list keeps
 * its own cell renderer while `renderItem` stays the same, so its cells are not drawn again.
 */
const KEEP_RENDERER = { strictMode: true } as unknown as Partial<FlatListProps<Customer>>;

export function CustomersScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const [search, setSearch] = useState('');
  // Trimming comes before the delay, so typing "Anna " after "Anna" leaves `query` at "Anna" and
  // the list as it is.
  const query = useDebounced(search.trim(), CUSTOMER_SEARCH_DELAY_MS);
  const list = useCustomersInfinite(query);
  const { data, error, isPending, isError, refetch, isFetchingNextPage } = list;
  // Set only by a pull: the refetch on focus and the loading of a next page leave it false, so
  // neither turns the pull spinner.
  const [pulling, setPulling] = useState(false);

  useRefetchOnFocus(() => void refetch());

  const { rows: customers, loadMore, askAgain, failed } = usePaging(list, '[customers] next page failed');
  const openNew = useCallback(() => router.push('/customers/new'), [router]);
  const open = useCallback((customer: Customer) => router.push(`/customers/${customer.id}`), [router]);
  // Depends on `open`, which depends on `router`: while those stay the same, so does this
  // function, and `KEEP_RENDERER` needs that. An inline arrow in the list would be new on each
  // render and draw the cells again.
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<Customer>) => <CustomerRow customer={item} onPress={open} />,
    [open],
  );

  const pullToRefresh = () => {
    setPulling(true);
    // `finally` stops the spinner whether the refetch worked or not.
    void refetch().finally(() => setPulling(false));
  };

  let body;
  if (isPending && !data) {
    body = <ListSkeleton rows={6} />;
  } else if (isError && customers.length === 0) {
    // Only without rows: when a refetch fails with 40 customers loaded, the list below keeps them
    // on screen.
    body = <ErrorState error={error} onRetry={() => void refetch()} />;
  } else {
    // With no rows, the empty state depends on `query`: a search without matches names the
    // searched text, while an empty customer list offers to add one.
    body = (
      <FlatList
        testID="customers-list"
        data={customers}
        keyExtractor={keyOf}
        renderItem={renderRow}
        {...KEEP_RENDERER}
        ItemSeparatorComponent={RowSeparator}
        keyboardShouldPersistTaps="handled"
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={pullToRefresh} colors={[Colors.brand[600]]} />
        }
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator color={Colors.brand[600]} style={styles.more} testID="customers-next-page" />
          ) : failed ? (
            // Reaching the end does not ask again after a failure: the user does.
            <View style={styles.more}>
              <Button title={t('common.retry')} variant="ghost" small onPress={askAgain} />
            </View>
          ) : null
        }
        ListEmptyComponent={
          query ? (
            <EmptyState
              icon="search-outline"
              title={t('customers.noResultsTitle')}
              message={t('customers.noResultsMessage', { q: query })}
            />
          ) : (
            <EmptyState
              icon="people-outline"
              title={t('customers.emptyTitle')}
              message={t('customers.emptyMessage')}
              actionLabel={t('customers.add')}
              onAction={openNew}
            />
          )
        }
        contentContainerStyle={customers.length === 0 ? styles.emptyContent : styles.content}
      />
    );
  }

  // The search box sits in the header, outside `body`, so it stays mounted, with its text, while a
  // new search swaps the list for the skeleton and back.
  return (
    <Screen
      header={
        <>
          <ScreenHeader title={t('tabs.customers')} />
          <SearchBox value={search} onChangeText={setSearch} placeholder={t('customers.searchPlaceholder')} />
        </>
      }
    >
      <View style={styles.body}>{body}</View>
      <Fab icon="person-add" label={t('customers.add')} onPress={openNew} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  // Room below the last row, so the add button never covers it.
  content: { paddingBottom: FAB_ROOM },
  emptyContent: { flexGrow: 1, paddingBottom: FAB_ROOM },
  more: { alignItems: 'center', paddingVertical: Spacing.lg },
});
