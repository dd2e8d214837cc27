/*
 * Shows notifications as a paged list, with a header button that marks them all read. Query hooks
 * supply the pages and the unread count, paging turns the pages into one array of rows, and count
 * and rows together decide whether the button is enabled. Taps go through `useInboxWrites`, and
 * the screen follows the resulting changes through the same queries. The body is one of three
 * views: skeleton, error or list.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { errorMessage } from '@/locale/errorText';
import type { InboxNotification } from '@/api/records';
import { useTenant } from '@/locale/tenant';
import { dialogs } from '@/platform';
import { usePaging } from '@/state/paging';
import { useInboxInfinite, useInboxWrites, useRefetchOnFocus, useUnreadCount } from '@/state/queries';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorState } from '@/ui/ErrorState';
import { haptic } from '@/ui/haptic';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ListSkeleton } from '@/ui/Skeleton';
import { Colors } from '@/ui/theme';

import { unreadFigure } from './inboxCache';
import { InboxRow } from './InboxRow';
import { routeFromPushData } from './pushRoute';

export function InboxScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { tz, lang } = useTenant();
  const inbox = useInboxInfinite();
  const unread = useUnreadCount();
  const { rows: entries, loadMore, askAgain, failed } = usePaging(inbox, '[inbox] next page failed');
  // The server's count wins once it is loaded; until then the loaded rows decide. A figure of 0
  // turns the header button off.
  const figure = unreadFigure(unread.data, entries);

  // Refetches list and count together for focus, pull to refresh and the error view's retry. The
  // promises are swallowed because a failed list load is shown from the query's own state.
  const reload = useCallback(() => {
    inbox.refetch().catch(() => {});
    unread.refetch().catch(() => {});
  }, [inbox, unread]);
  useRefetchOnFocus(reload);

  const { markRead, markAllRead, reload: reloadFromServer } = useInboxWrites();

  const open = useCallback(
    (entry: InboxNotification) => {
      haptic.tap();
      // Not awaited, so opening the target does not wait for the server.
      if (entry.read_at === null) markRead(entry);
      const path = routeFromPushData(entry.data);
      // A payload without a usable link gives no path. The inbox's own path is skipped, or a tap
      // would stack a second inbox on this one.
      if (path && path !== '/notifications') router.push(path);
    },
    [router, markRead],
  );

  const markAll = useCallback(async () => {
    haptic.tap();
    try {
      await markAllRead();
    } catch (error) {
      dialogs.alert(t('errors.title'), errorMessage(error));
    }
    // Runs after success and failure alike, since the catch does not rethrow. After a failure it
    // brings back entries that were already shown as read.
    void reloadFromServer();
  }, [t, markAllRead, reloadFromServer]);

  const renderItem = useCallback(
    ({ item }: { item: InboxNotification }) => (
      <InboxRow entry={item} zone={tz} language={lang} onPress={open} />
    ),
    [tz, lang, open],
  );

  const header = (
    <ScreenHeader
      title={t('inbox.title')}
      right={
        <Button
          title={t('inbox.markAllReadShort')}
          label={t('inbox.markAllRead')}
          icon="checkmark-done"
          variant="ghost"
          small
          disabled={figure === 0}
          onPress={markAll}
        />
      }
    />
  );

  let body;
  // The order matters: the skeleton is for a query without data, and an error replaces the list
  // only when there are no rows, so saved entries survive a failed reload.
  if (inbox.isPending) body = <ListSkeleton />;
  else if (inbox.isError && entries.length === 0) body = <ErrorState error={inbox.error} onRetry={reload} />;
  else
    body = (
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.id}
        renderItem={renderItem}
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        contentContainerStyle={entries.length === 0 ? styles.emptyList : undefined}
        ListEmptyComponent={
          <EmptyState
            icon="notifications-off-outline"
            title={t('inbox.emptyTitle')}
            message={t('inbox.emptyMessage')}
          />
        }
        ListFooterComponent={
          inbox.isFetchingNextPage ? (
            <View style={styles.footer}>
              <ActivityIndicator color={Colors.brand[600]} testID="inbox-next-page" />
            </View>
          ) : failed ? (
            // Reaching the end does not ask again after a failure: the user does.
            <View style={styles.footer}>
              <Button title={t('common.retry')} variant="ghost" small onPress={askAgain} />
            </View>
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={inbox.isRefetching && !inbox.isFetchingNextPage}
            onRefresh={reload}
            colors={[Colors.brand[600]]}
            tintColor={Colors.brand[600]}
          />
        }
      />
    );

  return <Screen header={header}>{body}</Screen>;
}

/**
 * `emptyList` applies only without rows: it lets the content grow to the list's height, giving the
 * empty state the whole area.
 */
const styles = StyleSheet.create({
  emptyList: { flexGrow: 1 },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
