import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { markAllNotificationsRead, markNotificationRead } from '@/api/endpoints';
import { errorMessage } from '@/api/error';
import type { InboxNotification } from '@/api/records';
import { useTenant } from '@/locale/tenant';
import { dialogs } from '@/platform';
import { usePaging } from '@/state/paging';
import { useInboxInfinite, useRefetchOnFocus, useUnreadCount } from '@/state/queries';
import { qk } from '@/state/queryKeys';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorState } from '@/ui/ErrorState';
import { haptic } from '@/ui/haptic';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ListSkeleton } from '@/ui/Skeleton';
import { Colors } from '@/ui/theme';

import { markAllReadInPages, markReadInPages, unreadFigure, type InboxPages } from './inboxCache';
import { InboxRow } from './InboxRow';
import { routeFromPushData } from './pushRoute';

export function InboxScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const client = useQueryClient();
  const { tz, lang } = useTenant();
  const inbox = useInboxInfinite();
  const unread = useUnreadCount();
  const { rows: entries, loadMore, askAgain, failed } = usePaging(inbox, '[inbox] next page failed');
  const figure = unreadFigure(unread.data, entries);

  const reload = useCallback(() => {
    inbox.refetch().catch(() => {});
    unread.refetch().catch(() => {});
  }, [inbox, unread]);
  useRefetchOnFocus(reload);

  const reloadFromServer = useCallback(
    () =>
      client
        .invalidateQueries({ queryKey: qk.notifications.all })
        .catch((error) => console.warn('[inbox] reload failed', error)),
    [client],
  );

  const open = useCallback(
    (entry: InboxNotification) => {
      haptic.tap();
      if (entry.read_at === null) {
        const now = new Date().toISOString();
        client.setQueryData<InboxPages>(qk.notifications.list, (data) =>
          markReadInPages(data, entry.id, now),
        );
        client.setQueryData<number>(qk.notifications.unread, (count) => Math.max(0, (count ?? 0) - 1));
        markNotificationRead(entry.id).catch((error) => {
          console.warn('[inbox] mark read failed', error);
          reloadFromServer();
        });
      }
      const path = routeFromPushData(entry.data);
      if (path && path !== '/notifications') router.push(path);
    },
    [client, router, reloadFromServer],
  );

  const markAll = useCallback(async () => {
    haptic.tap();
    const now = new Date().toISOString();
    client.setQueryData<InboxPages>(qk.notifications.list, (data) => markAllReadInPages(data, now));
    client.setQueryData<number>(qk.notifications.unread, 0);
    try {
      await markAllNotificationsRead();
    } catch (error) {
      dialogs.alert(t('errors.title'), errorMessage(error));
    }
    reloadFromServer();
  }, [client, t, reloadFromServer]);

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

const styles = StyleSheet.create({
  emptyList: { flexGrow: 1 },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
