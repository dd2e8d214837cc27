import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Appointment, Ymd } from '@/api/records';
import { addDaysYmd, formatYmd } from '@/locale/dates';
import { Colors, Spacing } from '@/ui/theme';

import { agendaRefresh, useAgendaCard, type AgendaProps } from './AgendaList';
import { AgendaSkeleton } from './AgendaSkeleton';
import { agendaStyles, FAB_ROOM } from './agendaStyles';
import type { DayMap } from './days';
import { NothingPlanned } from './NothingPlanned';

export interface ScrollRequest {
  day: Ymd;
  id: number;
}

export interface WeekViewProps extends AgendaProps {
  weekStart: Ymd;
  today: Ymd;
  byDay: DayMap;
  scrollRequest: ScrollRequest | null;
  todayLabel: string;
}

interface DaySectionProps {
  day: Ymd;
  title: string;
  isToday: boolean;
  events: readonly Appointment[] | undefined;
  card: (event: Appointment) => ReactElement;
  onDayLayout: (day: Ymd, y: number) => void;
}

const DaySection = memo(function DaySection({
  day,
  title,
  isToday,
  events,
  card,
  onDayLayout,
}: DaySectionProps) {
  return (
    <View
      style={styles.section}
      onLayout={(e: LayoutChangeEvent) => onDayLayout(day, e.nativeEvent.layout.y)}
      testID={`week-day-${day}`}
    >
      <Text style={[agendaStyles.dayTitle, isToday && styles.todayTitle]} role="heading">
        {title}
      </Text>
      {events && events.length > 0 ? events.map(card) : <NothingPlanned />}
    </View>
  );
});

/** Seven agendas, Monday to Sunday; created afresh for each week, so a served request dies with it. */
export function WeekView({
  weekStart,
  today,
  byDay,
  scrollRequest,
  todayLabel,
  loading,
  ...agenda
}: WeekViewProps) {
  const { tz, lang } = agenda;
  const card = useAgendaCard(agenda);
  const scroller = useRef<ScrollView>(null);
  const offsets = useRef(new Map<Ymd, number>());
  const servedId = useRef<number | null>(null);
  const request = useRef(scrollRequest);
  useLayoutEffect(() => {
    request.current = scrollRequest;
  });

  const serve = useCallback((animated: boolean) => {
    const wanted = request.current;
    if (!wanted || wanted.id === servedId.current) return;
    const y = offsets.current.get(wanted.day);
    if (y === undefined) return;
    servedId.current = wanted.id;
    scroller.current?.scrollTo({ y: Math.max(0, y), animated });
  }, []);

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

  const days = useMemo(
    () =>
      Array.from({ length: 7 }, (_, i) => {
        const day = addDaysYmd(weekStart, i, tz);
        return { day, title: formatYmd(day, 'EEEE, d MMMM', tz, lang) };
      }),
    [weekStart, tz, lang],
  );

  return (
    <ScrollView
      ref={scroller}
      testID="week-view"
      contentContainerStyle={styles.content}
      refreshControl={agendaRefresh(agenda)}
    >
      {loading ? (
        <View style={styles.section}>
          <Text style={agendaStyles.dayTitle}>{days[0].title}</Text>
          <AgendaSkeleton />
        </View>
      ) : (
        days.map(({ day, title }) => (
          <DaySection
            key={day}
            day={day}
            title={day === today ? `${title} · ${todayLabel}` : title}
            isToday={day === today}
            events={byDay.get(day)}
            card={card}
            onDayLayout={onDayLayout}
          />
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: FAB_ROOM },
  section: { paddingBottom: Spacing.md },
  todayTitle: { color: Colors.gray[800], fontWeight: '700' },
});
