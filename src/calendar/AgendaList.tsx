import { useCallback, useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  RefreshControl,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Appointment, StaffMember, Ymd } from '@/api/records';
import { useQuickActionsOf } from '@/records/QuickActions';
import { Colors } from '@/ui/theme';

import { AgendaCard, agendaTexts } from './AgendaCard';

/** What every calendar view passes on to its cards and its pull to refresh. */
export interface AgendaProps {
  tz: string;
  lang: string;
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  staffById: ReadonlyMap<number, StaffMember>;
  showStaff: boolean;
  onOpen: (event: Appointment) => void;
  /** Opens a new booking on that day. */
  onBook: (day: Ymd) => void;
}

/** What each card takes from its view. */
export type CardProps = Pick<AgendaProps, 'tz' | 'lang' | 'staffById' | 'showStaff' | 'onOpen'>;

/** Draws one appointment's card with its staff member looked up; stable while its inputs are. */
export function useAgendaCard({ tz, lang, staffById, showStaff, onOpen }: CardProps) {
  const { t } = useTranslation();
  const texts = useMemo(() => agendaTexts(t), [t]);
  const quick = useQuickActionsOf();
  return useCallback(
    (event: Appointment) => (
      <AgendaCard
        key={event.id}
        event={event}
        tz={tz}
        lang={lang}
        staff={event.staff_id ? staffById.get(event.staff_id) : undefined}
        showStaff={showStaff}
        onPress={onOpen}
        texts={texts}
        quick={quick}
      />
    ),
    [tz, lang, staffById, showStaff, onOpen, texts, quick],
  );
}

/** Pull to refresh, in the brand colour. */
export function agendaRefresh({ refreshing, onRefresh }: Pick<AgendaProps, 'refreshing' | 'onRefresh'>) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[Colors.brand[600]]}
      tintColor={Colors.brand[600]}
    />
  );
}

export interface AgendaListProps extends AgendaProps {
  events: readonly Appointment[];
  header: ReactElement;
  /** Shown for no cards: placeholders while loading, else the empty line. */
  empty: ReactElement;
  /** Around each card, for lists whose content has no padding of its own. */
  cardStyle?: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Screens of cards an agenda keeps drawn around what is shown (the list's own default is 21): a
 * busy business's day or week has hundreds of cards, and drawing ten screens of them ahead keeps
 * the page busy for a second or more after each move, the next tap waiting behind it, and makes
 * leaving the view unmount them all. Two screens each way still draw ahead of a scroll.
 */
export const AGENDA_WINDOW = 5;

const NONE: readonly Appointment[] = [];
const keyOf = (event: Appointment) => String(event.id);

/** One day's cards under a header, with pull to refresh: the day and month views' list. */
export function AgendaList({
  events,
  header,
  empty,
  cardStyle,
  contentContainerStyle,
  testID,
  loading,
  ...props
}: AgendaListProps) {
  const card = useAgendaCard(props);
  const renderItem = useCallback<ListRenderItem<Appointment>>(
    ({ item }) => (cardStyle ? <View style={cardStyle}>{card(item)}</View> : card(item)),
    [card, cardStyle],
  );
  return (
    <FlatList
      testID={testID}
      data={loading ? NONE : events}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      windowSize={AGENDA_WINDOW}
      contentContainerStyle={contentContainerStyle}
      refreshControl={agendaRefresh(props)}
    />
  );
}
