import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Appointment, StaffMember, Ymd } from '@/api/records';
import { Colors, Spacing } from '@/ui/theme';

import { AgendaCard } from './AgendaCard';
import { AgendaSkeleton } from './AgendaSkeleton';
import { agendaStyles, FAB_ROOM } from './agendaStyles';
import type { DayMarks } from './days';
import { MonthGrid } from './MonthGrid';
import { NothingPlanned } from './NothingPlanned';

export interface MonthViewProps {
  selected: Ymd;
  today: Ymd;
  marks: DayMarks;
  events: readonly Appointment[];
  title: string;
  onSelect: (day: Ymd) => void;
  onSwipeMonth: (step: 1 | -1) => void;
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

export function MonthView({
  selected,
  today,
  marks,
  events,
  title,
  onSelect,
  onSwipeMonth,
  tz,
  lang,
  loading,
  refreshing,
  onRefresh,
  staffById,
  showStaff,
  onOpen,
}: MonthViewProps) {
  const renderItem = useCallback<ListRenderItem<Appointment>>(
    ({ item }) => (
      <View style={styles.card}>
        <AgendaCard
          event={item}
          tz={tz}
          lang={lang}
          staff={item.staff_id ? staffById.get(item.staff_id) : undefined}
          showStaff={showStaff}
          onPress={onOpen}
        />
      </View>
    ),
    [tz, lang, staffById, showStaff, onOpen],
  );
  return (
    <FlatList
      testID="month-view"
      data={loading ? NONE : events}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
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
      ListEmptyComponent={
        <View style={styles.card}>{loading ? <AgendaSkeleton rows={2} /> : <NothingPlanned />}</View>
      }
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
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: FAB_ROOM },
  grid: { backgroundColor: Colors.white, paddingHorizontal: Spacing.sm, paddingBottom: Spacing.sm },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
  title: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md },
  card: { paddingHorizontal: Spacing.lg },
});
