/*
 * Shows one day as a list of cards under its title and turns sideways swipes into steps to another
 * day. It keeps no day of its own: a swipe is reported to the caller, and the new day returns
 * through the props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import type { Appointment, Ymd } from '@/api/records';
import { Spacing } from '@/ui/theme';
import { FAB_ROOM } from '@/ui/Fab';

import { AgendaList, type AgendaProps } from './AgendaList';
import { AgendaSkeleton } from './AgendaSkeleton';
import { agendaStyles } from './agendaStyles';
import { NothingPlanned } from './NothingPlanned';
import { useHorizontalSwipe, type SwipeStep } from './useHorizontalSwipe';

export interface DayViewProps extends AgendaProps {
  day: Ymd;
  today: Ymd;
  events: readonly Appointment[];
  title: string;
  onSwipeDay: (step: SwipeStep) => void;
}

/**
 * `agenda` collects the remaining list props and passes them on whole; `loading` and `onBook` are
 * also read here for the empty state.
 */
export function DayView({ day, today, events, title, onSwipeDay, ...agenda }: DayViewProps) {
  const swipe = useHorizontalSwipe(onSwipeDay, 'day-swipe');
  // Vertical movement is left to the list's scrolling on the web, and `collapsable` keeps the
  // native view the gesture is attached to. While loading, an empty list shows placeholders, so it
  // never claims that nothing is planned.
  return (
    <GestureDetector gesture={swipe} touchAction="pan-y">
      <View style={styles.fill} collapsable={false} testID="day-view">
        <AgendaList
          {...agenda}
          events={events}
          header={<Text style={agendaStyles.dayTitle}>{title}</Text>}
          empty={
            agenda.loading ? (
              <AgendaSkeleton />
            ) : (
              <NothingPlanned day={day} today={today} onBook={agenda.onBook} />
            )
          }
          contentContainerStyle={styles.content}
        />
      </View>
    </GestureDetector>
  );
}

/**
 * The bottom padding replaces the general one, so the last card can be scrolled clear of the add
 * button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: Spacing.lg, paddingBottom: FAB_ROOM },
});
