/*
 * Shows the appointments that still have money due and lets the user open one or record its
 * payment in place. Pages from `useToCollect` are flattened by `usePaging`, then `useOwed` picks
 * the owed ones, groups them by customer and sums them; the groups become the sections of the
 * list. Two things can leave the totals short, a page not loaded yet and a partial payment whose
 * amount is unknown, and both feed the one `complete` flag behind the label. A tap goes to the
 * appointment's route, while a long press sets `paying`, which mounts the payment sheet below the
 * list.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { parseId } from '@/api/ids';
import type { Appointment } from '@/api/records';
import { formatIso, formatTimeRange, withOtherYear, isoToYmd, todayYmd } from '@/locale/dates';
import { useMoney } from '@/locale/Money';
import { useTenant } from '@/locale/tenant';
import { usePaging } from '@/state/paging';
import { useRefetchOnFocus, useToCollect } from '@/state/queries';
import { Button } from '@/ui/Button';
import { Ink, serviceColors } from '@/ui/color';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorState } from '@/ui/ErrorState';
import { haptic } from '@/ui/haptic';
import { pagedListProps } from '@/ui/pagedListProps';
import { Screen } from '@/ui/Screen';
import { ListSkeleton } from '@/ui/Skeleton';
import { Colors, FontSize, HIT, MutedText, Radius, Spacing } from '@/ui/theme';

import { amountDue } from '@/records/paymentRules';
import { PaymentSheet } from './PaymentSheet';
import type { OwedByCustomer } from '@/records/toCollectRules';
import { useAppointmentActions } from './useAppointmentActions';
import { useOwed } from '@/records/useOwed';

/**
 * `SectionList` wants each section's rows under `data`; the other fields stay for the section
 * header.
 */
type Section = OwedByCustomer & { data: Appointment[] };

/**
 * What customers owe, grouped by customer with each one's total and the total of all at the top.
 * With `customer_id`, only that customer's. The list is paged: until its last page is in, the
 * totals say they are of what is loaded so far.
 */
export function ToCollectScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const money = useMoney();
  const { tz } = useTenant();
  // `undefined` stands for every customer throughout this component: it drops the filter from the
  // request and hides the "show everyone" buttons.
  const customerId = parseId(useLocalSearchParams<{ customer_id?: string }>().customer_id);
  // The day in the business's time zone, not the phone's; it is the last day the list asks for.
  const today = todayYmd(tz);
  const list = useToCollect(today, customerId);
  // Coming back from an appointment may mean it was paid or changed there, so the list is asked
  // for again.
  useRefetchOnFocus(() => void list.refetch());
  const paging = usePaging(list, '[to-collect] next page failed');
  // Judged at the time of the answer: an appointment that ends later today joins at the next load.
  const { owed, unknown, details } = useOwed(paging.rows, list.dataUpdatedAt);
  // Built again only when the groups change, so opening or closing the payment sheet does not hand
  // the list new sections. `data` is the same array as `appointments`, not a copy.
  const sections = useMemo<Section[]>(
    () => owed.groups.map((g) => ({ ...g, data: g.appointments })),
    [owed.groups],
  );
  // This callback and `offerPayment` keep their identity between renders; without that the `memo`
  // on `OwedRow` would have no effect.
  const open = useCallback((a: Appointment) => router.push(`/appointments/${a.id}`), [router]);
  // A long press offers the payment here, without opening the appointment.
  const [paying, setPaying] = useState<Appointment | null>(null);
  const offerPayment = useCallback((a: Appointment) => {
    haptic.medium();
    setPaying(a);
  }, []);
  // The totals are whole once every page is in and every partial payment's amount is known.
  const complete = !list.hasNextPage && unknown === 0;
  // Taken from the loaded rows and not from the owed groups, so the name is still known when the
  // customer's rows hold nothing due. With no rows at all, the empty state falls back to its
  // general message.
  const customerName = customerId !== undefined ? paging.rows[0]?.customer.name : undefined;

  // The order matters: the full-page error shows only when there is no data at all. If a later
  // load fails, the rows already here stay on screen and the footer offers the retry.
  let body;
  if (list.isPending) {
    body = <ListSkeleton rows={6} />;
  } else if (!list.data) {
    body = <ErrorState error={list.error} onRetry={() => void list.refetch()} />;
  } else {
    // With no sections the total block still shows while something is missing, and the empty state
    // waits for `complete`, so "nothing to collect" is not claimed too early. The footer shows one
    // thing at a time: unreadable partial payments first, then loading, then a failed list load,
    // then the hint that more follows, and otherwise plain space. The "show everyone" buttons
    // replace the route, so going back does not return to the filtered list.
    body = (
      <SectionList<Appointment, Section>
        testID="to-collect-list"
        sections={sections}
        keyExtractor={(a) => String(a.id)}
        renderItem={({ item }) => <OwedRow appointment={item} onPress={open} onLongPress={offerPayment} />}
        renderSectionHeader={({ section }) => (
          <View style={styles.customerHeader} testID={`owed-customer-${section.customerId}`}>
            <Text style={styles.customerName} role="heading" numberOfLines={2}>
              {section.name}
            </Text>
            <Text style={styles.customerTotal}>{money(section.total)}</Text>
          </View>
        )}
        stickySectionHeadersEnabled
        ItemSeparatorComponent={Separator}
        {...pagedListProps(list, paging.loadMore)}
        ListHeaderComponent={
          sections.length > 0 || !complete ? (
            <View style={styles.totalBlock} testID="to-collect-total">
              <Text style={styles.totalLabel}>
                {complete ? t('toCollect.total') : t('toCollect.totalSoFar')}
              </Text>
              <Text style={styles.total}>{money(owed.total)}</Text>
              <Text style={styles.count}>
                {t(owed.count === 1 ? 'toCollect.appointmentsOne' : 'toCollect.appointmentsMany', {
                  count: owed.count,
                })}
              </Text>
              {customerId !== undefined ? (
                <Button
                  title={t('toCollect.showEveryone')}
                  variant="ghost"
                  small
                  onPress={() => router.replace('/to-collect')}
                />
              ) : null}
            </View>
          ) : null
        }
        ListEmptyComponent={
          complete && !list.hasNextPage ? (
            <EmptyState
              icon="cash-outline"
              title={t('toCollect.emptyTitle')}
              message={
                customerName !== undefined
                  ? t('toCollect.emptyCustomer', { name: customerName })
                  : t('toCollect.emptyMessage')
              }
              actionLabel={customerId !== undefined ? t('toCollect.showEveryone') : undefined}
              onAction={customerId !== undefined ? () => router.replace('/to-collect') : undefined}
            />
          ) : null
        }
        ListFooterComponent={
          details.failed > 0 ? (
            <View style={styles.footer}>
              <Text style={styles.unreadable} role="alert">
                {t('toCollect.unreadable')}
              </Text>
              <Button title={t('common.retry')} variant="ghost" small onPress={details.retry} />
            </View>
          ) : list.isFetchingNextPage || details.loading ? (
            <ListSkeleton rows={2} />
          ) : list.error && paging.rows.length > 0 ? (
            <View style={styles.footer}>
              <Button title={t('common.retry')} variant="ghost" small onPress={paging.askAgain} />
            </View>
          ) : list.hasNextPage ? (
            <View style={styles.footer}>
              <Text style={styles.more}>{t('toCollect.moreBelow')}</Text>
            </View>
          ) : (
            <View style={styles.spacer} />
          )
        }
        contentContainerStyle={sections.length === 0 ? styles.grow : undefined}
      />
    );
  }

  // The sheet is mounted only while a row is being paid, and its key is the appointment's id, so
  // state from one payment cannot carry over to another row.
  return (
    <Screen>
      <View style={styles.grow}>{body}</View>
      {paying ? <RowPayment key={paying.id} appointment={paying} onDone={() => setPaying(null)} /> : null}
    </Screen>
  );
}

/** The payment sheet of one row, with the writes of that appointment. */
function RowPayment({ appointment, onDone }: { appointment: Appointment; onDone: () => void }) {
  // The hook is tied to one appointment id, which is why it lives in a component mounted per
  // payment and not in the screen, where the id may be null. Deletion of the appointment closes
  // the sheet through the same `onDone` as closing it or recording the payment.
  const actions = useAppointmentActions(appointment.id, { onDeleted: onDone });
  return (
    <PaymentSheet
      visible
      appointment={appointment}
      saving={actions.paying}
      onClose={onDone}
      onRecord={(body) => actions.recordPayment(body, onDone)}
    />
  );
}

/**
 * Memoised because the screen renders again for each page, each record read and each opening of
 * the sheet, while most rows keep the same appointment.
 */
const OwedRow = memo(function OwedRow({
  appointment,
  onPress,
  onLongPress,
}: {
  appointment: Appointment;
  /**
   * Both callbacks are given the appointment, so one function serves all the rows and the screen
   * need not create a new one for each.
   */
  onPress: (a: Appointment) => void;
  onLongPress: (a: Appointment) => void;
}) {
  const { t } = useTranslation();
  const money = useMoney();
  const { tz, lang } = useTenant();
  // The row's day and today are both taken in the business's zone, so whether the date belongs to
  // another year does not depend on the phone's zone.
  const day = isoToYmd(appointment.starts_at, tz);
  const date = formatIso(appointment.starts_at, withOtherYear('EEE d MMM', day, todayYmd(tz)), tz, lang);
  // A partly paid row shows both sides: with 2000 of 2800 paid, the line under the service says so
  // and the right edge shows the 800 left.
  const partial = appointment.payment_status === 'partial';
  return (
    <Pressable
      role="button"
      onPress={() => onPress(appointment)}
      onLongPress={() => onLongPress(appointment)}
      accessibilityHint={t('toCollect.longPressHint')}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`owed-row-${appointment.id}`}
    >
      <View style={[styles.bar, { backgroundColor: serviceColors(appointment.service.color).base }]} />
      <View style={styles.main}>
        {/* Wraps rather than cuts: a date of another year and 12-hour times fill a narrow phone. */}
        <Text style={styles.when}>
          {`${date} · ${formatTimeRange(appointment.starts_at, appointment.ends_at, tz, lang)}`}
        </Text>
        <Text style={styles.service} numberOfLines={2}>
          {appointment.service.name}
        </Text>
        {partial ? (
          <Text style={styles.partial}>
            {t('checkout.paidOf', {
              paid: money(appointment.paid_minor),
              price: money(appointment.price_minor),
            })}
          </Text>
        ) : null}
      </View>
      <Text style={styles.left}>{money(amountDue(appointment))}</Text>
    </Pressable>
  );
});

/**
 * Declared outside the screen so its identity is stable; a component created during render would
 * be mounted afresh each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `customerHeader` needs its solid background: the headers are sticky, and rows scrolling beneath
 * would show through. `row` has a minimum height so that a short row stays easy to press, and the
 * tabular digits give figures equal widths.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1, flex: 1 },
  totalBlock: {
    alignItems: 'center',
    gap: 2,
    margin: Spacing.md,
    paddingVertical: Spacing.lg,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.lg,
    backgroundColor: Colors.white,
  },
  totalLabel: { ...MutedText.sm, textAlign: 'center' },
  total: { fontSize: 30, fontWeight: '800', color: Colors.text, fontVariant: ['tabular-nums'] },
  count: MutedText.sm,
  customerHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.background,
  },
  customerName: { flexShrink: 1, fontSize: FontSize.md, fontWeight: '700', color: Colors.text },
  customerTotal: {
    fontSize: FontSize.md,
    fontWeight: '800',
    color: Ink.warning,
    fontVariant: ['tabular-nums'],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: HIT + Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.white,
  },
  pressed: { backgroundColor: Colors.gray[50] },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  main: { flex: 1, gap: 2 },
  when: { fontSize: FontSize.sm + 1, fontWeight: '600', color: Colors.text },
  service: MutedText.sm,
  partial: { fontSize: FontSize.sm, color: Colors.gray[700] },
  left: { fontSize: FontSize.md, fontWeight: '700', color: Colors.text, fontVariant: ['tabular-nums'] },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: Spacing.lg, backgroundColor: Colors.border },
  footer: { alignItems: 'center', padding: Spacing.md },
  more: MutedText.sm,
  unreadable: { fontSize: FontSize.sm, color: Ink.danger, textAlign: 'center' },
  spacer: { height: Spacing.xxl },
});
