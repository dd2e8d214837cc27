import { Ionicons } from '@expo/vector-icons';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { PendingMark } from '@/records/PendingMark';
import { WordSpace } from '@/ui/a11y';
import { shade } from '@/ui/color';
import { haptic } from '@/ui/haptic';
import { Colors, FontSize, Radius } from '@/ui/theme';

import { cardLooks, statusTextOf, type CardFace } from '../AgendaCard';
import { UnpaidMarker } from '../UnpaidMarker';
import type { DragStore } from './dragStore';
import { cardName } from './nameFit';

/** The view judges `unpaid` once for all its cards, and also waits for the next end. */
export interface TeamCardProps extends CardFace {
  top: number;
  left: number;
  width: number;
  height: number;
  /** Runs on past the end of the time line (past midnight). */
  continues: boolean;
  /** The system's text size, read once for the whole view. */
  fontScale: number;
  /** Lifted by a long press and dragged to move it, when given. */
  drag?: DragStore | null;
  /** Where the card sits, for the drag: its column's index and its top in minutes of the line. */
  columnIndex?: number;
  topMinutes?: number;
}

/** How long a press lifts a card: longer than a tap, about as long as a system long press. */
export const LIFT_MS = 400;

/** An appointment on the team time line: the agenda card's looks and name, in its time's place. */
function TeamCardView(props: TeamCardProps) {
  const { event, top, left, width, height, continues, time, texts, unpaid, fontScale } = props;
  const { drag, columnIndex = 0, topMinutes = 0 } = props;
  const [lifted, setLifted] = useState(false);
  const pan = useMemo(
    () =>
      drag
        ? Gesture.Pan()
            .activateAfterLongPress(LIFT_MS)
            .runOnJS(true)
            .onStart(() => {
              if (!drag.lift(event, { column: columnIndex, top: topMinutes }, height, () => setLifted(false)))
                return;
              haptic.light();
              setLifted(true);
            })
            .onUpdate((e) => drag.move(e.translationX, e.translationY))
            .onEnd((e, success) => {
              if (drag.get()?.event.id !== event.id) return;
              if (success) drag.drop(e.translationX, e.translationY);
              else if (drag.get()?.phase === 'dragging') drag.clear();
            })
            .onFinalize(() => {
              const state = drag.get();
              if (state?.event.id === event.id && state.phase === 'dragging') drag.clear();
            })
            .withTestId(`team-drag-${event.id}`)
        : null,
    [drag, event, columnIndex, topMinutes, height],
  );
  const { cancelled, muted, ...looks } = cardLooks(props);
  const struck = cancelled ? styles.struck : null;
  const quick = props.quick(event);
  // Only the lines that fit whole, so a short card never shows half a line; larger system text
  // makes each line taller.
  const lines = Math.max(1, Math.floor((height - 2 * PADDING) / (LINE * fontScale)));
  // The name first, on up to two lines in a narrow column; then the service, the time, the status.
  // A one-line card gives the whole name room on two smaller lines rather than cut it.
  const marked = event.status === 'complete' || unpaid;
  const room = width - EDGE - 2 * SIDE - (marked ? MARK_ROOM : 0);
  const compactLines = Math.floor((height - 2 * PADDING) / (COMPACT_LINE * fontScale));
  const fitted = cardName(
    event.customer.name,
    room,
    FontSize.sm * fontScale,
    lines,
    compactLines,
    COMPACT_SIZE * fontScale,
  );
  const nameLines = fitted.lines;
  const serviceAt = nameLines + 1;
  const showsService = lines >= serviceAt;
  const showsTime = lines >= serviceAt + 1;
  const showsStatus = muted && lines >= serviceAt + 2;
  const name = (
    <Text
      style={[styles.name, fitted.compact && styles.compact, { color: looks.nameColor }, struck]}
      numberOfLines={nameLines}
    >
      {fitted.text}
    </Text>
  );
  const card = (
    <Pressable
      {...looks.button}
      {...quick}
      // With a drag, holding the card lifts it; one let go without moving opens the quick actions.
      onLongPress={drag ? undefined : quick.onLongPress}
      // A drag ends in a release over the card, which would also count as a tap on it.
      onPressIn={drag ? drag.pressIn : undefined}
      onPress={() => {
        if (!drag?.wasDragged(event.id)) looks.button.onPress();
      }}
      style={({ pressed }) => [
        styles.card,
        {
          top,
          left,
          width,
          height,
          backgroundColor: looks.background,
          borderLeftColor: looks.edge,
          opacity: pressed && !lifted ? 0.75 : 1,
        },
        continues && styles.continues,
        // Where it was, while it is dragged: outlined, its texts as legible as ever.
        lifted && styles.lifted,
      ]}
    >
      {/* One piece a line, in the label's order: a short card cuts whole lines from the bottom,
          so what stays in view is always the start of its name. */}
      {marked ? (
        <View style={styles.line}>
          {name}
          <WordSpace />
          {event.status === 'complete' ? (
            <View style={styles.mark} testID="complete-mark" aria-hidden>
              <Ionicons name="checkmark-circle" size={14} color={Colors.status.complete} />
            </View>
          ) : null}
          {unpaid ? (
            <View style={styles.mark}>
              <UnpaidMarker />
            </View>
          ) : null}
        </View>
      ) : (
        // Without marks beside it, the name needs no row of its own: a view less a card.
        name
      )}
      {showsService ? <WordSpace /> : null}
      {showsService ? (
        <Text style={styles.service} numberOfLines={1}>
          {event.service.name}
        </Text>
      ) : null}
      {showsTime ? <WordSpace /> : null}
      {showsTime ? (
        <Text style={[styles.time, struck]} numberOfLines={1}>
          {time}
        </Text>
      ) : null}
      {showsStatus ? <WordSpace /> : null}
      {showsStatus ? (
        <Text
          style={[styles.status, { color: shade(Colors.status[cancelled ? 'cancelled' : 'no_show'], 0.25) }]}
          numberOfLines={1}
        >
          {statusTextOf(event, texts)}
        </Text>
      ) : null}
      <PendingMark id={event.id} compact />
    </Pressable>
  );
  if (!pan) return card;
  return (
    // Sideways and up and down stay the grid's scrolls until the card is lifted.
    <GestureDetector gesture={pan} touchAction="auto">
      {card}
    </GestureDetector>
  );
}

export const TeamCard = memo(TeamCardView);

/** The height of each line of a card at normal text size, and the room above and below them. */
const LINE = 16;
const PADDING = 3;
/** The smaller name of a one-line card. */
const COMPACT_SIZE = FontSize.xs;
const COMPACT_LINE = 14;
/** The coloured edge, the room each side of the text, and what a mark beside the name takes. */
const EDGE = 4;
const SIDE = 5;
const MARK_ROOM = 20;

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    overflow: 'hidden',
    borderRadius: Radius.sm - 2,
    borderLeftWidth: EDGE,
    paddingHorizontal: SIDE,
    paddingVertical: PADDING,
  },
  continues: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  lifted: { outlineWidth: 2, outlineStyle: 'dashed', outlineColor: Colors.brand[600], outlineOffset: -2 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 3 },
  mark: { height: LINE, justifyContent: 'center' },
  name: { flexShrink: 1, minWidth: 0, fontSize: FontSize.sm, lineHeight: LINE, fontWeight: '700' },
  compact: { fontSize: COMPACT_SIZE, lineHeight: COMPACT_LINE },
  service: { fontSize: FontSize.xs, lineHeight: LINE, color: Colors.textMuted },
  struck: { textDecorationLine: 'line-through' },
  time: { fontSize: FontSize.xs, lineHeight: LINE, color: Colors.textMuted, fontVariant: ['tabular-nums'] },
  status: { fontSize: FontSize.xs - 1, lineHeight: LINE, fontWeight: '700' },
});
