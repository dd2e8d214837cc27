import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { Appointment, StaffMember, Ymd } from '@/api/records';
import { formatIso, isoToClock } from '@/locale/dates';
import { ColorDot } from '@/ui/ColorDot';
import { Colors, FontSize, HIT, MutedText, Spacing } from '@/ui/theme';

import { agendaTexts, type AgendaTexts } from '../AgendaCard';
import type { AgendaProps } from '../AgendaList';
import { AgendaSkeleton } from '../AgendaSkeleton';
import { agendaStyles, FAB_ROOM } from '../agendaStyles';
import { isUnpaidPast } from '../incomeSummary';
import { useHorizontalSwipe, type SwipeStep } from '../useHorizontalSwipe';
import {
  openingOffset,
  placeTeamDay,
  tapToTime,
  TEAM_MIN_CARD_MINUTES,
  type TeamColumn,
  type TeamDay,
} from './placement';
import { drawWindow, inWindow, sameWindow, type DrawWindow } from './drawWindow';
import { TeamCard } from './TeamCard';
import { useEndsPassed } from './useEndsPassed';
import { useNow } from './useNow';

/** Height of an hour on the time line: 30 px for the shortest card, a quarter hour 18 px. */
export const HOUR_HEIGHT = 72;
const PX_PER_MINUTE = HOUR_HEIGHT / 60;
export const MIN_COLUMN_WIDTH = 112;
const AXIS_WIDTH = 56;
/** Room above the first hour line and below the last, so their labels are not cut. */
const PAD = 10;
const MINUTE = 60_000;
/**
 * The first frame, before the grid knows its size, draws the cards of what a phone shows where it
 * opens: the screen's width, and about as much of the time line as fits under the calendar's rows.
 */
const FIRST_FRAME_HEIGHT = 6 * HOUR_HEIGHT;
/** Once the grid is drawn, cards are drawn this much of a screen beyond each edge. */
const DRAW_MARGIN = 0.5;

/** What a tap on the grid or a column header books: the day is the view's. */
export interface TeamBooking {
  staffId: number | null;
  /** "HH:MM"; none when booked from a column header. */
  time?: string;
}

/** What every calendar view takes, but a booking from here has its staff member and its time too. */
export interface TeamViewProps extends Omit<AgendaProps, 'onBook'> {
  day: Ymd;
  today: Ymd;
  /** The day's visible appointments, by start. */
  events: readonly Appointment[];
  /** The staff list in its order, and the staff chips' effective filter. */
  staff: readonly StaffMember[];
  filter: readonly number[];
  title: string;
  onSwipeDay: (step: SwipeStep) => void;
  onBook: (booking: TeamBooking) => void;
}

const columnId = (column: TeamColumn) => String(column.key);

/** The clock time of an instant, each formatted once: a day's cards start and end on few. */
function clocks(tz: string, lang: string): (iso: string) => string {
  const known = new Map<string, string>();
  return (iso) => {
    let clock = known.get(iso);
    if (clock === undefined) known.set(iso, (clock = isoToClock(iso, tz, lang)));
    return clock;
  };
}

export function TeamView(props: TeamViewProps) {
  const { day, today, events, staff, filter, title, tz, lang, loading, refreshing, onRefresh } = props;
  const { t } = useTranslation();
  const texts = useMemo(() => agendaTexts(t), [t]);
  const screenSize = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const now = useNow(day === today);
  const nowHour = now === null ? null : Number(formatIso(now, 'H', tz, 'en'));
  const layout = useMemo(
    () => placeTeamDay(day, events, staff, filter, tz, TEAM_MIN_CARD_MINUTES, nowHour),
    [day, events, staff, filter, tz, nowHour],
  );

  const count = Math.max(layout.columns.length, 1);
  const room = width - AXIS_WIDTH;
  const overflow = width > 0 && count * MIN_COLUMN_WIDTH > room;
  const columnWidth = overflow || width === 0 ? MIN_COLUMN_WIDTH : room / count;

  // The header follows the grid sideways; the time axis stays where it is.
  const header = useRef<ScrollView>(null);

  // Opens on an hour before now (today) or the first appointment, once per day shown, as soon as
  // the grid has its size (a scroll before that is lost on the phone).
  const vertical = useRef<ScrollView>(null);
  const openedOn = useRef<Ymd | null>(null);
  const sized = useRef(false);
  const latest = useRef({ day, today, layout, loading, columnWidth, screenSize, now });
  useEffect(() => {
    latest.current = { day, today, layout, loading, columnWidth, screenSize, now };
  });

  // Cards are drawn for what is on screen and near it; the rest as the grid scrolls to them.
  const scroll = useRef<{ x: number; y: number | null }>({ x: 0, y: null });
  const shownSize = useRef({ width: 0, height: 0 });
  const [drawn, setDrawn] = useState<DrawWindow | null>(null);
  /** `moved`: only moves a window already drawn (the first frame's stays until the next). */
  const redraw = useCallback((moved = false) => {
    const { layout: laidOut, columnWidth: cw, screenSize: screen, now: at } = latest.current;
    const view = {
      x: scroll.current.x,
      y: scroll.current.y ?? openingOffset(laidOut, at) * PX_PER_MINUTE,
      // Until the grid is measured, the whole screen could be it.
      width: shownSize.current.width || screen.width,
      height: shownSize.current.height || screen.height,
    };
    const next = drawWindow(view, DRAW_MARGIN, PX_PER_MINUTE, cw, PAD);
    setDrawn((shown) => ((shown && sameWindow(shown, next)) || (moved && !shown) ? shown : next));
  }, []);
  const followGrid = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      header.current?.scrollTo({ x, animated: false });
      scroll.current.x = x;
      redraw();
    },
    [redraw],
  );
  const openAtStart = useCallback(() => {
    const { day: shown, today: now, layout: laidOut, loading: waiting } = latest.current;
    if (waiting || !sized.current || openedOn.current === shown || !vertical.current) return;
    openedOn.current = shown;
    const y = openingOffset(laidOut, shown === now ? Date.now() : null) * PX_PER_MINUTE;
    vertical.current.scrollTo({ y, animated: false });
    scroll.current.y = y;
    redraw();
  }, [redraw]);
  useEffect(() => {
    if (loading) sized.current = false;
    else openAtStart();
  }, [loading, day, layout, openAtStart]);
  const onGridSize = useCallback(() => {
    sized.current = true;
    openAtStart();
  }, [openAtStart]);

  // The first frame draws only what it opens on; from the next one on, the window around the
  // viewport, as a list draws its first cards first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => redraw());
    return () => cancelAnimationFrame(frame);
  }, [redraw]);
  // A new day's layout or column width moves the window; scrolls and sizes call it themselves.
  useEffect(() => redraw(true), [layout, columnWidth, redraw]);
  const shownWindow = useMemo(
    () =>
      drawn ??
      drawWindow(
        {
          x: 0,
          y: openingOffset(layout, now) * PX_PER_MINUTE,
          width: screenSize.width - AXIS_WIDTH,
          height: FIRST_FRAME_HEIGHT,
        },
        0,
        PX_PER_MINUTE,
        columnWidth,
        PAD,
      ),
    [drawn, layout, now, screenSize.width, columnWidth],
  );
  const onVerticalScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scroll.current.y = e.nativeEvent.contentOffset.y;
      redraw();
    },
    [redraw],
  );
  const onVerticalSize = useCallback(
    (e: LayoutChangeEvent) => {
      shownSize.current.height = e.nativeEvent.layout.height;
      redraw();
    },
    [redraw],
  );
  const onHorizontalSize = useCallback(
    (e: LayoutChangeEvent) => {
      shownSize.current.width = e.nativeEvent.layout.width;
      redraw();
    },
    [redraw],
  );
  const endsPassed = useEndsPassed(events);
  const clockOf = useMemo(() => clocks(tz, lang), [tz, lang]);
  const shared: ColumnCards = {
    clockOf,
    staffById: props.staffById,
    showStaff: props.showStaff,
    onOpen: props.onOpen,
    texts,
    fontScale: screenSize.fontScale,
    now: endsPassed,
  };

  // A sideways drag scrolls the columns when they do not fit; only otherwise does it change the day.
  const swipe = useHorizontalSwipe(props.onSwipeDay, 'team-swipe');
  useMemo(() => swipe.enabled(!overflow), [swipe, overflow]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  const titleRow = (
    <View style={styles.titleRow}>
      <Text style={[agendaStyles.dayTitle, styles.title]}>{title}</Text>
      {!loading && events.length === 0 ? (
        <Text style={styles.nothing}>{t('calendar.nothingPlanned')}</Text>
      ) : null}
    </View>
  );

  let content;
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
    const gridWidth = columnWidth * layout.columns.length;
    const height = layout.minutes * PX_PER_MINUTE;
    const nowTop = now === null ? null : ((now - layout.startMs) / MINUTE) * PX_PER_MINUTE;
    content = (
      <View style={styles.fill}>
        {titleRow}
        <View style={styles.headerRow}>
          <View style={styles.corner} />
          <ScrollView ref={header} horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false}>
            {layout.columns.map((column) => (
              <ColumnHeader
                key={columnId(column)}
                column={column}
                width={columnWidth}
                onBook={props.onBook}
              />
            ))}
          </ScrollView>
        </View>
        <ScrollView
          ref={vertical}
          testID="team-grid"
          style={styles.fill}
          contentContainerStyle={styles.verticalContent}
          onContentSizeChange={onGridSize}
          onLayout={onVerticalSize}
          onScroll={onVerticalScroll}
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
              onScroll={followGrid}
              onLayout={onHorizontalSize}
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
                      layout={layout}
                      width={columnWidth}
                      height={height}
                      cards={shared}
                      window={
                        index >= shownWindow.firstColumn && index <= shownWindow.lastColumn
                          ? shownWindow
                          : null
                      }
                    />
                  ))}
                </View>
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

  return (
    <GestureDetector gesture={swipe} touchAction="pan-y">
      <View style={styles.fill} collapsable={false} onLayout={onLayout} testID="team-view">
        {content}
      </View>
    </GestureDetector>
  );
}

const ColumnHeader = memo(function ColumnHeader({
  column,
  width,
  onBook,
}: {
  column: TeamColumn;
  width: number;
  onBook: (booking: TeamBooking) => void;
}) {
  const { t } = useTranslation();
  const name = column.staff ? column.staff.name : t('common.unassigned');
  return (
    <Pressable
      role="button"
      aria-label={column.staff ? t('calendar.bookWith', { name }) : t('calendar.bookUnassigned')}
      onPress={() => onBook({ staffId: column.staff ? column.staff.id : null })}
      style={({ pressed }) => [styles.headerCell, { width }, pressed && styles.pressed]}
      testID={`team-header-${columnId(column)}`}
    >
      {column.staff ? <ColorDot color={column.staff.color} size={8} /> : null}
      <Text style={styles.headerName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

const HourAxis = memo(function HourAxis({
  layout,
  height,
  tz,
  lang,
}: {
  layout: TeamDay;
  height: number;
  tz: string;
  lang: string;
}) {
  const pattern = lang === 'en' ? 'h a' : 'HH:mm';
  return (
    <View style={[styles.axis, { height: height + 2 * PAD }]} aria-hidden>
      {layout.hours.map((mark) => (
        <Text
          key={mark.top}
          style={[styles.hour, { top: PAD + mark.top * PX_PER_MINUTE - 8 }]}
          numberOfLines={1}
          testID={mark.first ? `team-hour-${mark.hour}` : undefined}
        >
          {formatIso(layout.startMs + mark.top * MINUTE, pattern, tz, lang)}
        </Text>
      ))}
    </View>
  );
});

/** One line per quarter hour across all columns, the hours darker. */
const HourLines = memo(function HourLines({
  layout,
  from,
  to,
}: {
  layout: TeamDay;
  /** The minutes whose lines to draw: the cards' window. */
  from: number;
  to: number;
}) {
  const lines = [];
  const last = Math.min(layout.minutes, to);
  for (let minute = Math.max(0, Math.floor(from / 15) * 15); minute <= last; minute += 15) {
    lines.push(
      <View
        key={minute}
        style={[
          styles.line,
          minute % 60 === 0 ? styles.hourLine : styles.quarterLine,
          { top: PAD + minute * PX_PER_MINUTE },
        ]}
      />,
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {lines}
    </View>
  );
});

/**
 * A tap on free time books there: one layer under all columns, which tells the column by the tap's
 * place across. The cards above it take their own taps.
 */
const FreeTimeTaps = memo(function FreeTimeTaps({
  layout,
  columnWidth,
  tz,
  onBook,
}: {
  layout: TeamDay;
  columnWidth: number;
  tz: string;
  onBook: (booking: TeamBooking) => void;
}) {
  const { startMs, minutes, columns } = layout;
  const tap = useMemo(
    () =>
      Gesture.Tap()
        // A drag that scrolls the grid books nothing.
        .maxDistance(10)
        .runOnJS(true)
        .onEnd((e, success) => {
          const column = columns[Math.floor(e.x / columnWidth)];
          const offset = (e.y - PAD) / PX_PER_MINUTE;
          if (!success || !column || offset < 0 || offset > minutes) return;
          onBook({
            staffId: column.staff ? column.staff.id : null,
            time: tapToTime(startMs, minutes, offset, tz),
          });
        })
        .withTestId('team-free-time'),
    [columns, columnWidth, startMs, minutes, tz, onBook],
  );
  return (
    <GestureDetector gesture={tap}>
      <View style={StyleSheet.absoluteFill} collapsable={false} aria-hidden testID="team-free-time" />
    </GestureDetector>
  );
});

/** What all the cards of the view share: looked up, formatted or judged once for the whole view. */
interface ColumnCards {
  clockOf: (iso: string) => string;
  staffById: ReadonlyMap<number, StaffMember>;
  showStaff: boolean;
  onOpen: (event: Appointment) => void;
  texts: AgendaTexts;
  fontScale: number;
  /** The time the "€" markers are judged by. */
  now: number;
}

interface ColumnProps {
  column: TeamColumn;
  layout: TeamDay;
  width: number;
  height: number;
  /** The part of the time line whose cards to draw; none when the column is out of sight. */
  window: DrawWindow | null;
  cards: ColumnCards;
}

function Column({ column, layout, width, height, window, cards: shared }: ColumnProps) {
  const { clockOf, staffById, showStaff, onOpen, texts, fontScale, now } = shared;
  const all = layout.cards.get(column.key) ?? [];
  const cards = window ? all.filter((card) => inWindow(window, card.top, card.height)) : [];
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
            unpaid={isUnpaidPast(card.event, now)}
            fontScale={fontScale}
          />
        );
      })}
    </View>
  );
}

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
  corner: { width: AXIS_WIDTH },
  headerCell: {
    minHeight: HIT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingHorizontal: Spacing.xs,
  },
  pressed: { backgroundColor: Colors.gray[100] },
  headerName: { flexShrink: 1, fontSize: FontSize.sm, fontWeight: '600', color: Colors.text },
  verticalContent: { paddingBottom: FAB_ROOM },
  gridRow: { flexDirection: 'row' },
  axis: { width: AXIS_WIDTH },
  hour: {
    position: 'absolute',
    left: 0,
    right: 6,
    textAlign: 'right',
    fontSize: FontSize.xs,
    lineHeight: 16,
    color: Colors.textMuted,
    fontVariant: ['tabular-nums'],
  },
  line: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth },
  hourLine: { backgroundColor: Colors.gray[300] },
  quarterLine: { backgroundColor: Colors.gray[100] },
  columns: { flexDirection: 'row', marginTop: PAD },
  column: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.gray[200] },
  now: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: Colors.danger },
});
