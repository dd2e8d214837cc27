import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import type { Appointment, StaffMember } from '@/api/records';
import { Colors, Spacing } from '@/ui/theme';

import { AgendaCard } from './AgendaCard';
import { AgendaSkeleton } from './AgendaSkeleton';
import { agendaStyles, FAB_ROOM } from './agendaStyles';
import { NothingPlanned } from './NothingPlanned';
import { useHorizontalSwipe, type SwipeStep } from './useHorizontalSwipe';

export interface DayViewProps {
  events: readonly Appointment[];
  title: string;
  onSwipeDay: (step: SwipeStep) => void;
  tz: string;
  lang: string;
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  staffById: ReadonlyMap<number, StaffMember>;
  showStaff: boolean;
  onOpen: (event: Appointment) => void;
}

const NONE: readonly Appointment[] = [];
const keyOf = (event: Appointment) => String(event.id);

export function DayView({
  events,
  title,
  onSwipeDay,
  tz,
  lang,
  loading,
  refreshing,
  onRefresh,
  staffById,
  showStaff,
  onOpen,
}: DayViewProps) {
  const swipe = useHorizontalSwipe(onSwipeDay, 'day-swipe');
  const renderItem = useCallback<ListRenderItem<Appointment>>(
    ({ item }) => (
      <AgendaCard
        event={item}
        tz={tz}
        lang={lang}
        staff={item.staff_id ? staffById.get(item.staff_id) : undefined}
        showStaff={showStaff}
        onPress={onOpen}
      />
    ),
    [tz, lang, staffById, showStaff, onOpen],
  );
  return (
    <GestureDetector gesture={swipe} touchAction="pan-y">
      <View style={styles.fill} collapsable={false} testID="day-view">
        <FlatList
          data={loading ? NONE : events}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={<Text style={agendaStyles.dayTitle}>{title}</Text>}
          ListEmptyComponent={loading ? <AgendaSkeleton /> : <NothingPlanned />}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[Colors.brand[600]]}
              tintColor={Colors.brand[600]}
            />
          }
        />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: Spacing.lg, paddingBottom: FAB_ROOM },
});
