import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type RefObject,
} from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type CellRendererProps,
  type ListRenderItem,
} from 'react-native';

import type { Appointment, Ymd } from '@/api/records';
import { useTranslation } from 'react-i18next';

import { addDaysYmd, formatYmd } from '@/locale/dates';
import { formatMoney } from '@/locale/moneyFormat';
import { useTenant } from '@/locale/tenant';
import { Colors, Spacing } from '@/ui/theme';
import { FAB_ROOM } from '@/ui/Fab';

import { AGENDA_WINDOW, agendaRefresh, useAgendaCard, type AgendaProps } from './AgendaList';
import { AgendaSkeleton } from './AgendaSkeleton';
import { agendaStyles } from './agendaStyles';
import type { DayMap } from './days';
import type { DayFigures } from './incomeSummary';
import { NothingPlanned } from './NothingPlanned';

export interface ScrollRequest {
  day: Ymd;
  id: number;
}

export interface WeekViewProps extends AgendaProps {
  weekStart: Ymd;
  today: Ymd;
  byDay: DayMap;
  /** Each day's count (and income, where `showIncome`) beside its heading. */
  figures?: ReadonlyMap<Ymd, DayFigures>;
  showIncome?: boolean;
  scrollRequest: ScrollRequest | null;
  todayLabel: string;
}

/** One cell of the list: a day's heading, one of its cards, or the room that closes the day. */
type Row =
  | { kind: 'day'; key: string; day: Ymd; title: string; isToday: boolean; figure: string | null }
  | { kind: 'card'; key: string; event: Appointment }
  | { kind: 'end'; key: string; day: Ymd; empty: boolean };

const NO_ROWS: Row[] = [];
const keyOf = (row: Row) => row.key;
// Enough cells for a first screen of seven short days; a long week draws the rest as it scrolls.
const FIRST_CELLS = 24;

interface DayCells {
  onDayLayout: (day: Ymd, y: number) => void;
  /** The days whose heading the list has drawn. */
  drawn: RefObject<Set<Ymd>>;
}

const DayCellsContext = createContext<DayCells | null>(null);

type CellProps = Pick<CellRendererProps<Row>, 'item' | 'style' | 'onLayout' | 'onFocusCapture' | 'children'>;

/**
 * The list's cell, which for a day's heading also reports where the day starts in the list and
 * whether it is drawn at all: a scroll request waits for its day to be laid out.
 */
function WeekCell({ item, style, onLayout, onFocusCapture, children }: CellProps) {
  const cells = useContext(DayCellsContext);
  const day = item.kind === 'day' ? item.day : undefined;
  useLayoutEffect(() => {
    if (!day || !cells) return;
    const drawn = cells.drawn.current;
    drawn.add(day);
    return () => {
      drawn.delete(day);
    };
  }, [day, cells]);
  const layout = (e: LayoutChangeEvent) => {
    onLayout?.(e);
    if (day) cells?.onDayLayout(day, e.nativeEvent.layout.y);
  };
  return (
    // The list keeps a focused cell drawn; its focus handler goes on as it came.
    <View
      {...{ onFocusCapture }}
      style={style}
      onLayout={layout}
      testID={day ? `week-day-${day}` : undefined}
    >
      {children}
    </View>
  );
}

/**
 * Seven agendas, Monday to Sunday, in one list that draws only the cards near the screen; created
 * afresh for each week, so a served request dies with it.
 */
export function WeekView({
  weekStart,
  today,
  byDay,
  figures,
  showIncome = false,
  scrollRequest,
  todayLabel,
  loading,
  ...agenda
}: WeekViewProps) {
  const { t } = useTranslation();
  const { currency } = useTenant();
  const { tz, lang, onBook } = agenda;
  const card = useAgendaCard(agenda);
  const list = useRef<FlatList<Row>>(null);
  const offsets = useRef(new Map<Ymd, number>());
  const servedId = useRef<number | null>(null);
  const request = useRef(scrollRequest);
  const drawn = useRef(new Set<Ymd>());
  useLayoutEffect(() => {
    request.current = scrollRequest;
  });

  const days = useMemo(
    () =>
      Array.from({ length: 7 }, (_, i) => {
        const day = addDaysYmd(weekStart, i, tz);
        return { day, title: formatYmd(day, 'EEEE, d MMMM', tz, lang) };
      }),
    [weekStart, tz, lang],
  );
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (const { day, title } of days) {
      const isToday = day === today;
      const figure = figures?.get(day);
      const parts = figure
        ? [
            t(figure.count === 1 ? 'calendar.appointmentsOne' : 'calendar.appointmentsMany', {
              count: figure.count,
            }),
            ...(showIncome ? [formatMoney(figure.income, currency, lang)] : []),
          ]
        : [];
      out.push({
        kind: 'day',
        key: day,
        day,
        title: isToday ? `${title} · ${todayLabel}` : title,
        isToday,
        figure: parts.length > 0 ? parts.join(' · ') : null,
      });
      const events = byDay.get(day) ?? [];
      for (const event of events) out.push({ kind: 'card', key: String(event.id), event });
      out.push({ kind: 'end', key: `${day}:end`, day, empty: events.length === 0 });
    }
    return out;
  }, [days, today, todayLabel, byDay, figures, showIncome, currency, lang, t]);
  const shown = loading ? NO_ROWS : rows;

  const serve = useCallback(
    (animated: boolean) => {
      const wanted = request.current;
      if (!wanted || wanted.id === servedId.current) return;
      const y = offsets.current.get(wanted.day);
      if (y !== undefined) {
        servedId.current = wanted.id;
        list.current?.scrollToOffset({ offset: Math.max(0, y), animated });
        return;
      }
      // A day the list has not drawn: scroll towards it; its heading's layout then serves the request.
      const index = shown.findIndex((row) => row.kind === 'day' && row.day === wanted.day);
      if (index >= 0 && !drawn.current.has(wanted.day)) {
        list.current?.scrollToIndex({ index, animated: false });
      }
    },
    [shown],
  );

  useEffect(() => {
    serve(true);
  }, [scrollRequest, serve]);

  const onDayLayout = useCallback(
    (day: Ymd, y: number) => {
      offsets.current.set(day, y);
      serve(false);
    },
    [serve],
  );
  const cells = useMemo<DayCells>(() => ({ onDayLayout, drawn }), [onDayLayout]);

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.kind === 'card' ? (
        card(item.event)
      ) : item.kind === 'day' ? (
        <Text style={[agendaStyles.dayTitle, item.isToday && styles.todayTitle]} role="heading">
          {item.figure === null ? (
            item.title
          ) : (
            <>
              {item.title}
              <Text style={styles.figure} testID={`week-figure-${item.day}`}>
                {` · ${item.figure}`}
              </Text>
            </>
          )}
        </Text>
      ) : (
        <View style={styles.section}>
          {item.empty ? <NothingPlanned day={item.day} today={today} onBook={onBook} /> : null}
        </View>
      ),
    [card, today, onBook],
  );

  return (
    <DayCellsContext.Provider value={cells}>
      <FlatList
        ref={list}
        testID="week-view"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={WeekCell}
        initialNumToRender={FIRST_CELLS}
        windowSize={AGENDA_WINDOW}
        onScrollToIndexFailed={({ averageItemLength, index }) =>
          list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false })
        }
        ListEmptyComponent={
          <View style={styles.section}>
            <Text style={agendaStyles.dayTitle}>{days[0].title}</Text>
            <AgendaSkeleton />
          </View>
        }
        contentContainerStyle={styles.content}
        refreshControl={agendaRefresh(agenda)}
      />
    </DayCellsContext.Provider>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: FAB_ROOM },
  section: { paddingBottom: Spacing.md },
  todayTitle: { color: Colors.gray[800], fontWeight: '700' },
  figure: { color: Colors.textMuted, fontWeight: '400' },
});
