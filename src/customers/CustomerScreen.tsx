/*
 * Shows one customer with their appointment history, taking the id from the route. An id that does
 * not parse leads straight to an error, without the edit button and without any request. Otherwise
 * two queries run side by side: the record decides whether anything is shown at all, while the
 * history fills the list and reports its own loading, failure and emptiness below the head. Both
 * are reloaded together on return to the screen and on a pull.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ApiError } from '@/api/error';
import { parseId } from '@/api/ids';
import type { Appointment } from '@/api/records';
import { AppointmentRow } from '@/records/AppointmentRow';
import { OwesLine } from '@/records/OwesLine';
import { usePaging } from '@/state/paging';
import { useAppointmentsInfinite, useCustomer, useRefetchOnFocus } from '@/state/queries';
import type { AppointmentListParams } from '@/state/queryKeys';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorState } from '@/ui/ErrorState';
import { LoadingView } from '@/ui/LoadingView';
import { Screen } from '@/ui/Screen';
import { Colors, FontSize, HIT, Spacing } from '@/ui/theme';

import { CustomerHead } from './CustomerHead';

export const HISTORY_PAGE_SIZE = 20;

/**
 * Kept outside the component, so the list receives the same function on every render.
 */
const keyOf = (appointment: Appointment) => String(appointment.id);

export function CustomerScreen() {
  // A route parameter is text from the address, so it is parsed before use: '5' gives 5, while
  // '-3' gives nothing usable and no query is mounted.
  const id = parseId(useLocalSearchParams<{ id?: string }>().id);
  return (
    <Screen>
      <Stack.Screen options={{ headerRight: id ? () => <EditButton id={id} /> : undefined }} />
      {id ? <CustomerRecord id={id} /> : <ErrorState error={new ApiError()} />}
    </Screen>
  );
}

/**
 * The touch area is at least HIT in both directions, and hitSlop extends it by 6 more on each side
 * without changing the layout.
 */
function EditButton({ id }: { id: number }) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <Pressable
      role="button"
      aria-label={t('common.edit')}
      onPress={() => router.push(`/customers/${id}/edit`)}
      hitSlop={6}
      style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
    >
      <Text style={styles.editText}>{t('common.edit')}</Text>
    </Pressable>
  );
}

function CustomerRecord({ id }: { id: number }) {
  const router = useRouter();
  const customer = useCustomer(id);
  // Keeps the same parameter object until the id changes, rather than building one on each render.
  const params = useMemo<AppointmentListParams>(
    () => ({ customer_id: id, sort: 'desc', per_page: HISTORY_PAGE_SIZE }),
    [id],
  );
  const history = useAppointmentsInfinite(params);
  const paging = usePaging(history, '[customer] history next page failed');
  // Separate from the queries' own fetching flags, so the pull indicator turns only for a pull and
  // not for the reload on return.
  const [pulling, setPulling] = useState(false);

  // Booking and editing happen on other screens, so the record and the history may both be out of
  // date on return. The old data stays visible until the replies arrive.
  useRefetchOnFocus(() => {
    void customer.refetch();
    void history.refetch();
  });

  const openAppointment = useCallback(
    (appointment: Appointment) => router.push(`/appointments/${appointment.id}`),
    [router],
  );
  const book = () => router.push(`/appointments/new?customer_id=${id}`);

  // The indicator follows the record alone and may stop while the history is still loading.
  // finally clears it after a failure too; otherwise it would keep turning.
  const pullToRefresh = () => {
    setPulling(true);
    void history.refetch();
    void customer.refetch().finally(() => setPulling(false));
  };

  // Data is checked before the error, so a failed reload leaves a record that is already shown in
  // place; the error view appears only when there is nothing to show. This return has to stay
  // below the hooks, which must run in the same order on every render.
  if (!customer.data) {
    if (customer.isError)
      return <ErrorState error={customer.error} onRetry={() => void customer.refetch()} />;
    return <LoadingView />;
  }

  // Head and history share one FlatList, so they scroll as one and the rows stay virtualised. The
  // head is outside the history's states: loading, error and emptiness replace only the rows. The
  // next page is requested when the end is within 0.3 of the visible height, or by the footer's
  // button.
  return (
    <FlatList
      testID="customer-history"
      data={paging.rows}
      keyExtractor={keyOf}
      renderItem={({ item }) => <AppointmentRow appointment={item} onPress={openAppointment} showDate />}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        <>
          <CustomerHead customer={customer.data} onBook={book} />
          <OwesLine customerId={id} />
        </>
      }
      ListEmptyComponent={<HistoryEmpty history={history} />}
      ListFooterComponent={<HistoryFooter history={history} onLoadMore={paging.askAgain} />}
      onEndReached={paging.loadMore}
      onEndReachedThreshold={0.3}
      refreshControl={
        <RefreshControl refreshing={pulling} onRefresh={pullToRefresh} colors={[Colors.brand[600]]} />
      }
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * Derived from the hook, so the two helpers below follow when its result changes.
 */
type History = ReturnType<typeof useAppointmentsInfinite>;

/**
 * The list draws this only while it has no rows, so a failed reload does not push loaded
 * appointments aside. The order matters: without the first two checks, a history still loading or
 * failed would claim that there are no appointments.
 */
function HistoryEmpty({ history }: { history: History }) {
  const { t } = useTranslation();
  if (history.isPending) {
    return <ActivityIndicator color={Colors.brand[600]} style={styles.spinner} testID="history-loading" />;
  }
  if (history.isError) return <ErrorState error={history.error} onRetry={() => void history.refetch()} />;
  return <EmptyState title={t('customers.noHistory')} />;
}

/**
 * The spinner replaces the button while a page is loading, so it cannot be pressed again
 * meanwhile. After the last page nothing is left, as with 45 appointments once the third page is
 * in.
 */
function HistoryFooter({ history, onLoadMore }: { history: History; onLoadMore: () => void }) {
  const { t } = useTranslation();
  if (history.isFetchingNextPage) {
    return <ActivityIndicator color={Colors.brand[600]} style={styles.spinner} testID="history-next-page" />;
  }
  if (history.hasNextPage) {
    return (
      <View style={styles.more}>
        <Button title={t('common.loadMore')} variant="ghost" small onPress={onLoadMore} />
      </View>
    );
  }
  return null;
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.xxl },
  edit: {
    minWidth: HIT,
    minHeight: HIT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
  },
  pressed: { opacity: 0.6 },
  editText: { fontSize: FontSize.md, fontWeight: '600', color: Colors.brand[700] },
  spinner: { paddingVertical: Spacing.xl },
  more: { alignItems: 'center', paddingVertical: Spacing.md },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border, marginLeft: Spacing.lg },
});
