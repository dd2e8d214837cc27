/*
 * Draws the month grid with the selected day's agenda beneath it, as one AgendaList: the grid, a
 * hairline and the day title go in as its header. It keeps no state of its own. A chosen day or a
 * swipe leaves through `onSelect` and `onSwipeMonth`, and the change shows once the parent passes
 * new props.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Appointment, Ymd } from '@/api/records';
import { MonthGrid, type DayMarks } from '@/ui/MonthGrid';
import { Colors, Spacing } from '@/ui/theme';
import { FAB_ROOM } from '@/ui/Fab';

import { AgendaList, type AgendaProps } from './AgendaList';
import { AgendaSkeleton } from './AgendaSkeleton';
import { agendaStyles } from './agendaStyles';
import { NothingPlanned } from './NothingPlanned';

export interface MonthViewProps extends AgendaProps {
  /**
   * Serves as both the grid's month and its marked day, so no separate month has to be kept in
   * step.
   */
  selected: Ymd;
  today: Ymd;
  marks: DayMarks;
  /**
   * Passed on without filtering by `selected`, although the empty state names that day, so the
   * caller must change both together.
   */
  events: readonly Appointment[];
  title: string;
  onSelect: (day: Ymd) => void;
  onSwipeMonth: (step: 1 | -1) => void;
}

export function MonthView({
  selected,
  today,
  marks,
  events,
  title,
  onSelect,
  onSwipeMonth,
  ...agenda
}: MonthViewProps) {
  // Read from `agenda` instead of the parameter list, so that the spread below still carries all
  // three to the list.
  const { tz, lang, loading } = agenda;
  return (
    <AgendaList
      {...agenda}
      testID="month-view"
      events={events}
      header={
        <View>
          <View style={styles.grid}>
            <MonthGrid
              month={selected}
              tz={tz}
              lang={lang}
              today={today}
              selected={selected}
              marks={marks}
              onSelect={onSelect}
              onSwipe={onSwipeMonth}
            />
          </View>
          <View style={styles.hairline} />
          <Text style={[agendaStyles.dayTitle, styles.title]}>{title}</Text>
        </View>
      }
      empty={
        <View style={styles.card}>
          {loading ? (
            <AgendaSkeleton rows={2} />
          ) : (
            <NothingPlanned day={selected} today={today} onBook={agenda.onBook} />
          )}
        </View>
      }
      cardStyle={styles.card}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: FAB_ROOM },
  grid: { backgroundColor: Colors.white, paddingHorizontal: Spacing.sm, paddingBottom: Spacing.sm },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
  title: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md },
  card: { paddingHorizontal: Spacing.lg },
});
