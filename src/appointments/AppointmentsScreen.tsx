/*
 * Draws a searchable, filterable list of appointments grouped by day, loaded page by page. The
 * view, the applied filter, the settled search term and today's date are folded into one params
 * object that drives the query, and the rows that come back are grouped into the day sections on
 * screen. Filter edits live in a pending copy which the sheet and the date picker both write to;
 * they reach the query only through Apply. Changing the view or the search acts on the list
 * without that step.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import type { Appointment } from '@/api/records';
import { formatYmd, todayYmd } from '@/locale/dates';
import { useTenant } from '@/locale/tenant';
import { AppointmentRow } from '@/records/AppointmentRow';
import { usePaging } from '@/state/paging';
import { useAppointmentsInfinite, useRefetchOnFocus, useStaff } from '@/state/queries';
import { Button } from '@/ui/Button';
import { DatePickerSheet } from '@/ui/DatePickerSheet';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorState } from '@/ui/ErrorState';
import { Fab, FAB_ROOM } from '@/ui/Fab';
import { InlineError } from '@/ui/InlineError';
import { haptic } from '@/ui/haptic';
import { IconButton } from '@/ui/IconButton';
import { pagedListProps } from '@/ui/pagedListProps';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Segmented } from '@/ui/Segmented';
import { ListSkeleton } from '@/ui/Skeleton';
import { TextField } from '@/ui/TextField';
import { Colors, FontSize, Spacing } from '@/ui/theme';
import { useDebounced } from '@/ui/useDebounced';

import { dayTitles } from './dayTitles';
import { FiltersSheet } from './FiltersSheet';
import {
  activeFilterCount,
  appliedFilter,
  defaultFilter,
  groupByDay,
  listParams,
  type AppointmentFilter,
  type DaySection,
  type ListView,
} from './listRules';

/**
 * Without this wait each typed letter would make a new term, so new params and another list to ask
 * for.
 */
const APPOINTMENT_SEARCH_DELAY_MS = 350;

export function AppointmentsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { tz, lang, isAdmin } = useTenant();
  // Worked out on each render in the tenant's time zone. Being a string it compares by value, so
  // the memos below run again only when the day really changes.
  const today = todayYmd(tz);
  const [view, setView] = useState<ListView>('upcoming');
  const [search, setSearch] = useState('');
  // Trimmed after the wait, so "anna" and "anna " give the same term and a trailing space does not
  // change the params.
  const typed = useDebounced(search, APPOINTMENT_SEARCH_DELAY_MS).trim();
  // An emptied search shows the whole list at once; only typing waits for a pause.
  const term = search.trim() === '' ? '' : typed;
  // The initialiser runs on the first render only. If today or the zone changes later, the dates
  // held here stay; Reset in the sheet works the defaults out afresh.
  const [filter, setFilter] = useState<AppointmentFilter>(() => defaultFilter(today, tz));
  // The draft the sheet shows and edits. Closing without Apply leaves it changed, which does no
  // harm because openSheet copies the applied filter over it.
  const [pending, setPending] = useState<AppointmentFilter>(filter);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Which end of the range is being picked. It serves three purposes: null hides the picker, the
  // value chooses its title and starting day, and pickDay uses it as the key to write.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  // Called for every user, since a hook may not depend on a condition; the result is passed on to
  // the sheet only for an admin.
  const staff = useStaff();

  // Keeps the same object until one of its inputs changes, so renders caused by typing, or by
  // opening a sheet, do not hand the query new params.
  const params = useMemo(
    () => listParams({ view, filter, term, isAdmin, today, tz }),
    [view, filter, term, isAdmin, today, tz],
  );
  const list = useAppointmentsInfinite(params);
  useRefetchOnFocus(() => void list.refetch());

  // Owns the joined rows, the count of unusable ones, loading further pages and retrying. The rows
  // are already joined, so they go to groupByDay as a single page-shaped object.
  const paging = usePaging(list, '[appointments] next page failed');
  const sections = useMemo(() => groupByDay([{ data: paging.rows }], tz), [paging.rows, tz]);
  // Each day's title is worked out once, not on every list update; a new day starts again.
  const dayTitle = useMemo(() => dayTitles(tz, lang, t, today), [tz, lang, t, today]);
  // Taken from the first page's meta, so it counts matches rather than rows loaded. It is
  // undefined before any data arrives, which hides the subtitle; a total of 0 is still shown.
  const total = list.data?.pages[0]?.meta.total;
  const filters = activeFilterCount(filter, isAdmin);

  // The copy must come with the opening: it drops an abandoned draft and makes the sheet start
  // from what the list is using.
  const openSheet = () => {
    setPending(filter);
    setSheetOpen(true);
  };
  // The list switches at once, using the dates already applied. Choosing the range also opens the
  // sheet, where those dates can be changed.
  const changeView = (next: ListView) => {
    haptic.tap();
    setView(next);
    if (next === 'range') openSheet();
  };
  const choose = (next: AppointmentFilter) => {
    haptic.tap();
    setPending(next);
  };
  // The draft passes through appliedFilter on its way in, so the filter in force may differ from
  // what the sheet showed.
  const apply = () => {
    haptic.tap();
    setFilter(appliedFilter(pending));
    setSheetOpen(false);
  };
  // Writes one end and keeps the rest: with picking 'to', only pending.to becomes the new day. The
  // view moves to the range immediately, but the day itself waits in the draft until Apply.
  const pickDay = (day: string) => {
    if (!picking) return;
    setPending((p) => ({ ...p, [picking]: day }));
    if (view !== 'range') setView('range');
  };
  // The search and the filters go; the view and its dates stay, as they are no filter.
  const clearFilters = () => {
    // Building an object from just the two dates is what drops status, payment and staff. The
    // emptied search takes effect in the same update, since term does not wait when the field is
    // blank.
    haptic.tap();
    setSearch('');
    setFilter(({ from, to }) => ({ from, to }));
  };
  // Stays one function across renders, so the rows are not given a new onPress each time the
  // screen draws.
  const open = useCallback((a: Appointment) => router.push(`/appointments/${a.id}`), [router]);

  // Chooses between the two empty states: only a search or filter that hides rows gets the button
  // to clear them.
  const searching = term !== '' || filters > 0;
  let body;
  if (list.isPending) {
    body = <ListSkeleton rows={7} />;
  } else if (!list.data) {
    // Reached only when the first load failed. Once there is data, a later error keeps the rows on
    // screen and shows as a retry button in the footer.
    body = <ErrorState error={list.error} onRetry={() => void list.refetch()} />;
  } else {
    // The number in a day header counts the rows loaded so far, so a day split between two pages
    // shows fewer until the next page arrives.
    body = (
      <SectionList<Appointment, DaySection>
        testID="appointments-list"
        sections={sections}
        keyExtractor={(a) => String(a.id)}
        renderItem={({ item }) => <AppointmentRow appointment={item} onPress={open} />}
        renderSectionHeader={({ section }) => (
          <View style={styles.dayHeader} testID="day-header">
            <Text style={styles.dayTitle} role="heading">
              {dayTitle(section.day)}
            </Text>
            <Text style={styles.dayCount}>{section.data.length}</Text>
          </View>
        )}
        stickySectionHeadersEnabled
        ItemSeparatorComponent={Separator}
        {...pagedListProps(list, paging.loadMore)}
        ListEmptyComponent={
          searching ? (
            <EmptyState
              icon="search"
              title={t('appointments.noResults')}
              message={t('appointments.noResultsHint')}
              actionLabel={t('common.clearFilters')}
              onAction={clearFilters}
            />
          ) : (
            <EmptyState
              icon="calendar-outline"
              title={view === 'past' ? t('appointments.emptyPast') : t('appointments.emptyUpcoming')}
            />
          )
        }
        ListFooterComponent={
          list.isFetchingNextPage ? (
            <ListSkeleton rows={2} />
          ) : list.error && sections.length > 0 ? (
            <View style={styles.footer}>
              <Button title={t('common.retry')} variant="ghost" small onPress={paging.askAgain} />
            </View>
          ) : null
        }
        contentContainerStyle={sections.length === 0 ? styles.grow : styles.content}
      />
    );
  }

  // The range line reads the applied filter while the picker reads the draft, so the two can
  // differ until Apply. Non-admins get an empty staff list, which removes that group from the
  // sheet. Reset only changes the draft.
  return (
    <Screen
      header={
        <ScreenHeader
          title={t('tabs.appointments')}
          subtitle={total !== undefined ? t('appointments.total', { count: total }) : undefined}
          right={
            <IconButton
              icon="funnel-outline"
              label={t('appointments.filters')}
              badge={filters}
              onPress={openSheet}
            />
          }
        />
      }
    >
      <View style={styles.controls}>
        <TextField
          icon="search"
          value={search}
          onChangeText={setSearch}
          clearLabel={t('common.clear')}
          placeholder={t('appointments.searchPlaceholder')}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
        />
        <Segmented<ListView>
          value={view}
          onChange={changeView}
          options={[
            { value: 'upcoming', label: t('appointments.upcoming') },
            { value: 'past', label: t('appointments.past') },
            { value: 'range', label: t('appointments.range') },
          ]}
        />
        {view === 'range' ? (
          <Pressable role="button" onPress={openSheet} style={styles.rangeLine} testID="range-line">
            <Text style={styles.rangeText}>
              {`${formatYmd(filter.from, 'd MMM yyyy', tz, lang)} – ${formatYmd(filter.to, 'd MMM yyyy', tz, lang)}`}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {list.data && paging.leftOut > 0 ? (
        // Rows the server sent that could not be used: the list says so rather than close the gap.
        <View style={styles.leftOut}>
          <InlineError
            message={t('appointments.leftOut', { count: paging.leftOut })}
            onRetry={() => void list.refetch()}
            testID="left-out"
          />
        </View>
      ) : null}
      <View style={styles.grow}>{body}</View>
      <Fab label={t('newAppointment.title')} onPress={() => router.push('/appointments/new')} />
      <FiltersSheet
        visible={sheetOpen}
        pending={pending}
        onChange={choose}
        staff={isAdmin ? (staff.data ?? []) : []}
        tz={tz}
        lang={lang}
        onPickDay={setPicking}
        onReset={() => setPending(defaultFilter(today, tz))}
        onApply={apply}
        onClose={() => setSheetOpen(false)}
      />
      <DatePickerSheet
        visible={picking !== null}
        value={picking === 'to' ? pending.to : pending.from}
        tz={tz}
        lang={lang}
        title={picking === 'to' ? t('appointments.to') : t('appointments.from')}
        onSelect={pickDay}
        onClose={() => setPicking(null)}
      />
    </Screen>
  );
}

/**
 * Kept outside the screen so its identity is stable; a component defined inline would be a new
 * type on each render and be mounted again.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The day header needs its own background because it sticks to the top while rows scroll beneath
 * it.
 */
const styles = StyleSheet.create({
  leftOut: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.sm },
  grow: { flexGrow: 1, flex: 1 },
  // Room below the last row, so the add button never covers its price.
  content: { paddingBottom: FAB_ROOM },
  controls: { gap: Spacing.sm, padding: Spacing.md, backgroundColor: Colors.white },
  rangeLine: { minHeight: 36, justifyContent: 'center' },
  rangeText: { fontSize: FontSize.sm + 1, fontWeight: '600', color: Colors.brand[700] },
  dayHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.background,
  },
  dayTitle: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.gray[700] },
  dayCount: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textMuted },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: Spacing.lg, backgroundColor: Colors.border },
  footer: { alignItems: 'center', padding: Spacing.md },
});
