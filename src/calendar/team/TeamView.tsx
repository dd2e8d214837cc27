/*
 * Draws one day as a time grid with a column per staff member, or placeholders while it loads.
 * placeTeamDay turns the appointments into a layout that the headers, hour axis, cards, free-time
 * taps and drag layer all read, so they agree on where a minute and a column are. The measured
 * width decides how wide the columns are and whether they overflow, and that in turn decides which
 * area takes the swipe to another day. Scroll and size events feed useDrawWindow, which answers
 * with the part of the grid whose cards are drawn. A dropped card goes from the drag store to
 * useTeamMove, whose question MoveConfirm puts to the user.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import type { Appointment, StaffMember, Ymd } from '@/api/records';
import { useQuickActionsOf } from '@/records/QuickActions';
import { Colors, MutedText, Spacing } from '@/ui/theme';
import { FAB_ROOM } from '@/ui/Fab';

import { agendaTexts } from '../AgendaCard';
import type { AgendaProps } from '../AgendaList';
import { AgendaSkeleton } from '../AgendaSkeleton';
import { agendaStyles } from '../agendaStyles';
import { useHorizontalSwipe, type SwipeStep } from '../useHorizontalSwipe';
import { clocks, Column, type ColumnCards } from './Column';
import { ColumnHeader } from './ColumnHeader';
import { DragLayer } from './DragLayer';
import { createDragStore } from './dragStore';
import { FreeTimeTaps } from './FreeTimeTaps';
import { AXIS_WIDTH, columnId, MIN_COLUMN_WIDTH, MINUTE, PAD, PX_PER_MINUTE, type TeamBooking } from './grid';
import { HourAxis } from './HourAxis';
import { HourLines } from './HourLines';
import { MoveConfirm } from './MoveConfirm';
import { placeTeamDay, TEAM_MIN_CARD_MINUTES } from './placement';
import { useDrawWindow } from './useDrawWindow';
import { useEndsPassed } from './useEndsPassed';
import { useNow } from './useNow';
import { useTeamMove, type TeamMoveSend } from './useTeamMove';

export { HOUR_HEIGHT, MIN_COLUMN_WIDTH, type TeamBooking } from './grid';

/** What every calendar view takes, but a booking from here has its staff member and its time too. */
export interface TeamViewProps extends Omit<AgendaProps, 'onBook'> {
  day: Ymd;
  /**
   * Compared with `day` as it stands: the current time is followed only when the two are equal.
   */
  today: Ymd;
  /** The day's visible appointments, by start. */
  events: readonly Appointment[];
  /** The staff list in its order, and the staff chips' effective filter. */
  staff: readonly StaffMember[];
  /**
   * An empty list hides nobody.
   */
  filter: readonly number[];
  title: string;
  /**
   * Called with 1 for a swipe to the left, the next day, and -1 for one to the right.
   */
  onSwipeDay: (step: SwipeStep) => void;
  /**
   * The staff member is null for the Unassigned column. A booking from a column's header carries
   * no time.
   */
  onBook: (booking: TeamBooking) => void;
  /** Administrators drag a card to another member's column; staff keep their own. */
  canChangeStaff?: boolean;
  /** Sends a dropped card's move; without it cards do not drag. */
  onMove?: TeamMoveSend;
  /**
   * The grid was scrolled down from its top, or back: the screen folds what is above the view
   * (the staff chips) away meanwhile, so the time line has the room.
   */
  onScrolledDown?: (down: boolean) => void;
  /** In the corner above the hours: what the screen folds there (the staff chips' switch). */
  cornerAction?: ReactNode;
  /** A long press on a card that does not move it (its quick actions). */
  onLongPressStill?: (event: Appointment) => void;
}

/** How far down the grid counts as scrolled from its top, px. */
const SCROLLED_DOWN = 12;

export function TeamView(props: TeamViewProps) {
  const { day, today, events, staff, filter, title, tz, lang, loading, refreshing, onRefresh } = props;
  const { t } = useTranslation();
  // `t` changes with the language, so the texts are rebuilt then and otherwise keep their
  // identity.
  const texts = useMemo(() => agendaTexts(t), [t]);
  const quick = useQuickActionsOf();
  const screenSize = useWindowDimensions();
  // 0 means not measured yet. The first layout event replaces it, and until then the columns have
  // their least width and do not count as overflowing.
  const [width, setWidth] = useState(0);
  const now = useNow(day === today);
  const layout = useMemo(
    () => placeTeamDay(day, events, staff, filter, tz, TEAM_MIN_CARD_MINUTES),
    [day, events, staff, filter, tz],
  );

  // At least 1, so that a day without columns does not divide the room by zero.
  const count = Math.max(layout.columns.length, 1);
  // Negative until the width is known, which is why both lines below test the width first.
  const room = width - AXIS_WIDTH;
  // On a 360 px view four columns need 4 * 112 = 448 px and overflow, whatever the axis takes.
  const overflow = width > 0 && count * MIN_COLUMN_WIDTH > room;
  // Without overflow the columns share the room equally, and since count * MIN_COLUMN_WIDTH fits,
  // a share is never below the minimum.
  const columnWidth = overflow || width === 0 ? MIN_COLUMN_WIDTH : room / count;

  // `header` and `vertical` are refs for the two scroll views below, `shownWindow` is the range of
  // time and columns to draw, and `grid` keeps the remaining handlers, which must stay attached
  // for the window to follow the scrolling.
  const { header, vertical, shownWindow, ...grid } = useDrawWindow({
    day,
    today,
    layout,
    loading,
    columnWidth,
    screenSize,
    now,
  });
  // The initialiser is passed, not called, so the store is made once and the same one lasts as
  // long as the view is mounted.
  const [drag] = useState(createDragStore);
  // A ref, since crossing the limit has to be told to the screen but changes nothing drawn here.
  const scrolledDown = useRef(false);
  // The caller should pass a function that keeps its identity: the cleanup below also runs when
  // the function changes, and then reports `false` while the grid may still be scrolled down.
  const { onScrolledDown } = props;
  // What is folded away for the grid comes back when the view goes.
  useEffect(() => () => onScrolledDown?.(false), [onScrolledDown]);
  const mover = useTeamMove(drag, layout, tz, lang, props.onMove);
  // Without the prop a card can change its time but not its column.
  const changeStaff = props.canChangeStaff ?? false;
  const { onLongPressStill } = props;
  // There is no dependency list on purpose: after every render the store gets the current layout,
  // column width and callbacks. Otherwise a drag could measure against columns that are no longer
  // on screen.
  useEffect(() => {
    drag.setup({ layout, columnWidth, changeStaff, onDrop: mover.onDrop, onLongPressStill });
  });
  // A move sent keeps the card at its new place until the day's answer has it there.
  const settle = mover.settle;
  // `settle` is taken out of `mover` so that the effect runs for new appointments or a new
  // `settle`, not for each new `mover` object.
  useEffect(() => settle(events), [events, settle]);
  // Goes to the cards as `markersAt`, so that a card shown while its appointment ends can gain its
  // unpaid marker without new data.
  const endsPassed = useEndsPassed(events);
  const clockOf = useMemo(() => clocks(tz, lang), [tz, lang]);
  // One object serves all columns and is built anew on each render. `drag` is null without
  // `onMove`, which leaves the cards fixed.
  const shared: ColumnCards = {
    clockOf,
    staffById: props.staffById,
    showStaff: props.showStaff,
    onOpen: props.onOpen,
    texts,
    quick,
    fontScale: screenSize.fontScale,
    markersAt: endsPassed,
    drag: props.onMove ? drag : null,
  };

  // A sideways drag scrolls the columns when they do not fit; only otherwise does it change the day.
  const swipe = useHorizontalSwipe(props.onSwipeDay, 'team-swipe', !overflow);
  // When they do, the date line and the names above the columns take the day's swipe instead.
  const headSwipe = useHorizontalSwipe(props.onSwipeDay, 'team-day-swipe', overflow);
  // Rounding to whole pixels keeps tiny differences between layouts from changing the state and
  // drawing the grid again.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  // Used by both branches below. An empty list means an empty day only once loading is over, so
  // the note waits for that.
  const titleRow = (
    <View style={styles.titleRow}>
      <Text style={[agendaStyles.dayTitle, styles.title]}>{title}</Text>
      {!loading && events.length === 0 ? (
        <Text style={styles.nothing}>{t('calendar.nothingPlanned')}</Text>
      ) : null}
    </View>
  );

  let content;
  // The branch comes after all the hooks, which must run in the same order on each render. It also
  // wins over appointments already at hand.
  if (loading) {
    content = (
      <View style={styles.fill}>
        <View style={styles.loading}>
          {titleRow}
          <AgendaSkeleton />
        </View>
      </View>
    );
  } else {
    // The real number of columns, not `count`: with none the grid is 0 px wide.
    const gridWidth = columnWidth * layout.columns.length;
    // The time line alone. The margin PAD above and below is added where the grid's box is sized,
    // and `nowTop` is checked against this height without it.
    const height = layout.minutes * PX_PER_MINUTE;
    // Counted in elapsed milliseconds from the start of the axis, so it stays right when the
    // clocks change. With the axis starting at 08:00, 12:05 is 245 minutes down; 01:25 is minute
    // -395 and is not drawn.
    const nowTop = now === null ? null : ((now - layout.startMs) / MINUTE) * PX_PER_MINUTE;
    content = (
      <View style={styles.fill}>
        <GestureDetector gesture={headSwipe} touchAction="pan-y">
          <View collapsable={false} testID="team-head">
            {titleRow}
            <View style={styles.headerRow}>
              <View style={styles.corner}>{props.cornerAction}</View>
              <ScrollView
                ref={header}
                horizontal
                scrollEnabled={false}
                showsHorizontalScrollIndicator={false}
              >
                {layout.columns.map((column) => (
                  <ColumnHeader
                    key={columnId(column)}
                    column={column}
                    width={columnWidth}
                    fontScale={screenSize.fontScale}
                    onBook={props.onBook}
                  />
                ))}
              </ScrollView>
            </View>
          </View>
        </GestureDetector>
        <ScrollView
          ref={vertical}
          testID="team-grid"
          style={styles.fill}
          contentContainerStyle={styles.verticalContent}
          onContentSizeChange={grid.onGridSize}
          onLayout={grid.onGridLayout}
          onScroll={(e) => {
            grid.onGridScroll(e);
            // An offset of 12 px still counts as the top and 13 does not. A pull past the top
            // gives a negative offset and counts as the top too.
            const down = e.nativeEvent.contentOffset.y > SCROLLED_DOWN;
            // Scroll events come many times a second, so the screen hears only about a change from
            // one side of the limit to the other.
            if (down !== scrolledDown.current) {
              scrolledDown.current = down;
              onScrolledDown?.(down);
            }
          }}
          scrollEventThrottle={16}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[Colors.brand[600]]}
              tintColor={Colors.brand[600]}
            />
          }
        >
          <View style={styles.gridRow}>
            <HourAxis layout={layout} height={height} tz={tz} lang={lang} />
            <ScrollView
              horizontal
              testID="team-columns"
              onScroll={grid.onColumnsScroll}
              onLayout={grid.onColumnsLayout}
              scrollEventThrottle={16}
              showsHorizontalScrollIndicator={false}
            >
              <View style={{ width: gridWidth, height: height + 2 * PAD }}>
                <HourLines layout={layout} from={shownWindow.from} to={shownWindow.to} />
                <FreeTimeTaps layout={layout} columnWidth={columnWidth} tz={tz} onBook={props.onBook} />
                <View style={styles.columns} pointerEvents="box-none">
                  {layout.columns.map((column, index) => (
                    <Column
                      key={columnId(column)}
                      column={column}
                      index={index}
                      layout={layout}
                      width={columnWidth}
                      height={height}
                      shared={shared}
                      shown={
                        index >= shownWindow.firstColumn && index <= shownWindow.lastColumn
                          ? shownWindow
                          : null
                      }
                    />
                  ))}
                </View>
                <DragLayer store={drag} columnWidth={columnWidth} tz={tz} lang={lang} />
                {nowTop !== null && nowTop >= 0 && nowTop <= height ? (
                  <View
                    style={[styles.now, { top: PAD + nowTop }]}
                    pointerEvents="none"
                    testID="team-now"
                    aria-hidden
                  />
                ) : null}
              </View>
            </ScrollView>
          </View>
        </ScrollView>
      </View>
    );
  }

  // The width is measured on this outer view, so it includes the hour axis. The confirmation sits
  // outside the content and survives a change between placeholders and grid; its key gives a
  // question with another customer or time a fresh component.
  return (
    <GestureDetector gesture={swipe} touchAction="pan-y">
      <View style={styles.fill} collapsable={false} onLayout={onLayout} testID="team-view">
        {content}
        <MoveConfirm
          key={mover.question ? `${mover.question.customer}${mover.question.time}` : 'none'}
          question={mover.question}
          busy={mover.busy}
          onCancel={mover.onCancel}
          onMove={mover.onMove}
        />
      </View>
    </GestureDetector>
  );
}

/**
 * `columns` starts PAD below the top of the grid, the same offset the time line adds to its own
 * `top`. Changing one without the other would put the line beside the wrong minute of the cards.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { padding: Spacing.lg },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
  },
  title: { marginBottom: Spacing.xs },
  nothing: { ...MutedText.sm, marginBottom: Spacing.xs },
  headerRow: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray[300],
    backgroundColor: Colors.white,
  },
  corner: { width: AXIS_WIDTH, alignItems: 'center', justifyContent: 'center' },
  verticalContent: { paddingBottom: FAB_ROOM },
  gridRow: { flexDirection: 'row' },
  columns: { flexDirection: 'row', marginTop: PAD },
  now: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: Colors.danger },
});
