import { StyleSheet, View } from 'react-native';

import type { Appointment, StaffMember } from '@/api/records';
import type { QuickActionsOf } from '@/records/QuickActions';
import { isoToClock } from '@/locale/dates';
import { Colors } from '@/ui/theme';

import type { AgendaTexts } from '../AgendaCard';
import { isUnpaidPast } from '../incomeSummary';
import type { DragStore } from './dragStore';
import { inWindow, type DrawWindow } from './drawWindow';
import { columnId, PX_PER_MINUTE } from './grid';
import type { TeamColumn, TeamDay } from './placement';
import { TeamCard } from './TeamCard';

/** The clock time of an instant, each formatted once: a day's cards start and end on few. */
export function clocks(tz: string, lang: string): (iso: string) => string {
  const known = new Map<string, string>();
  return (iso) => {
    let clock = known.get(iso);
    if (clock === undefined) known.set(iso, (clock = isoToClock(iso, tz, lang)));
    return clock;
  };
}

/** What all the cards of the view share: looked up, formatted or judged once for the whole view. */
export interface ColumnCards {
  clockOf: (iso: string) => string;
  staffById: ReadonlyMap<number, StaffMember>;
  showStaff: boolean;
  onOpen: (event: Appointment) => void;
  texts: AgendaTexts;
  quick: QuickActionsOf;
  fontScale: number;
  /** The time the "€" markers are judged by. */
  markersAt: number;
  /** Booked cards are dragged to move them, when given. */
  drag: DragStore | null;
}

interface ColumnProps {
  column: TeamColumn;
  index: number;
  layout: TeamDay;
  width: number;
  height: number;
  /** The part of the time line whose cards to draw; none when the column is out of sight. */
  shown: DrawWindow | null;
  shared: ColumnCards;
}

/** One member's (or the unassigned) column: the cards of the window, side by side where they overlap. */
export function Column({ column, index, layout, width, height, shown, shared }: ColumnProps) {
  const { clockOf, staffById, showStaff, onOpen, texts, quick, fontScale, markersAt, drag } = shared;
  const all = layout.cards.get(column.key) ?? [];
  const cards = shown ? all.filter((card) => inWindow(shown, card.top, card.height)) : [];
  return (
    <View
      style={[styles.column, { width, height }]}
      pointerEvents="box-none"
      testID={`team-column-${columnId(column)}`}
    >
      {cards.map((card) => {
        const laneWidth = (width - 4) / card.lanes;
        return (
          <TeamCard
            key={card.event.id}
            event={card.event}
            top={card.top * PX_PER_MINUTE}
            left={2 + card.lane * laneWidth}
            width={laneWidth - 2}
            height={Math.max(card.height * PX_PER_MINUTE - 2, 1)}
            continues={card.continues}
            time={`${clockOf(card.event.starts_at)} - ${clockOf(card.event.ends_at)}`}
            staff={card.event.staff_id ? staffById.get(card.event.staff_id) : undefined}
            showStaff={showStaff}
            onPress={onOpen}
            texts={texts}
            quick={quick}
            unpaid={isUnpaidPast(card.event, markersAt)}
            fontScale={fontScale}
            drag={card.event.status === 'booked' && !card.continues ? drag : null}
            columnIndex={index}
            topMinutes={card.top}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.gray[200] },
});
