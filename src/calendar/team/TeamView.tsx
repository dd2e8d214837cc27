import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { Appointment, StaffMember, Ymd } from '@/api/records';
import { formatIso } from '@/locale/dates';
import { ColorDot } from '@/ui/ColorDot';
import { Colors, FontSize, HIT, Spacing } from '@/ui/theme';

import { agendaTexts } from '../AgendaCard';
import { AgendaSkeleton } from '../AgendaSkeleton';
import { agendaStyles, FAB_ROOM } from '../agendaStyles';
import { useHorizontalSwipe, type SwipeStep } from '../useHorizontalSwipe';
import {
  openingOffset,
  placeTeamDay,
  tapToTime,
  TEAM_MIN_CARD_MINUTES,
  type TeamColumn,
  type TeamDay,
} from './placement';
import { TeamCard } from './TeamCard';
import { useNow } from './useNow';

/** Height of an hour on the time line: 30 px for the shortest card, a quarter hour 18 px. */
export const HOUR_HEIGHT = 72;
const PX_PER_MINUTE = HOUR_HEIGHT / 60;
export const MIN_COLUMN_WIDTH = 112;
const AXIS_WIDTH = 56;
/** Room above the first hour line and below the last, so their labels are not cut. */
const PAD = 10;
const MINUTE = 60_000;
/** The time line drawn in the first frame from where it opens: more than a phone shows at once. */
const FIRST_WINDOW_MINUTES = 8 * 60;

/** What a tap on the grid or a column header books: the day is the view's. */
export interface TeamBooking {
  staffId: number | null;
  /** "HH:MM"; none when booked from a column header. */
  time?: string;
}

export interface TeamViewProps {
  day: Ymd;
  today: Ymd;
  /** The day's visible appointments, by start. */
  events: readonly Appointment[];
  /** The staff list in its order, and the staff chips' effective filter. */
  staff: readonly StaffMember[];
  filter: readonly number[];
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
  onBook: (booking: TeamBooking) => void;
}

const columnId = (column: TeamColumn) => String(column.key);

export function TeamView(props: TeamViewProps) {
  const { day, today, events, staff, filter, title, tz, lang, loading, refreshing, onRefresh } = props;
  const { t } = useTranslation();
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
  const followGrid = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    header.current?.scrollTo({ x: e.nativeEvent.contentOffset.x, animated: false });
  }, []);

  // Opens on an hour before now (today) or the first appointment, once per day shown, as soon as
  // the grid has its size (a scroll before that is lost on the phone).
  const vertical = useRef<ScrollView>(null);
  const openedOn = useRef<Ymd | null>(null);
  const sized = useRef(false);
  const latest = useRef({ day, today, layout, loading });
  useEffect(() => {
    latest.current = { day, today, layout, loading };
  });
  const openAtStart = useCallback(() => {
    const { day: shown, today: now, layout: laidOut, loading: waiting } = latest.current;
    if (waiting || !sized.current || openedOn.current === shown || !vertical.current) return;
    openedOn.current = shown;
    const y = openingOffset(laidOut, shown === now ? Date.now() : null) * PX_PER_MINUTE;
    vertical.current.scrollTo({ y, animated: false });
  }, []);
  useEffect(() => {
    if (loading) sized.current = false;
    else openAtStart();
  }, [loading, day, layout, openAtStart]);
  const onGridSize = useCallback(() => {
    sized.current = true;
    openAtStart();
  }, [openAtStart]);

  // The first frame draws the cards of the hours it opens on; the rest follow on the next frame,
  // as a list draws its first window first.
  const [drawAll, setDrawAll] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawAll(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const firstWindow = useMemo(() => {
    const open = openingOffset(layout, now);
    return { from: open, to: open + FIRST_WINDOW_MINUTES };
  }, [layout, now]);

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
          style={styles.fill}
          contentContainerStyle={styles.verticalContent}
          onContentSizeChange={onGridSize}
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
              onScroll={followGrid}
              scrollEventThrottle={16}
              showsHorizontalScrollIndicator={false}
            >
              <View style={{ width: gridWidth, height: height + 2 * PAD }}>
                <HourLines layout={layout} />
                <FreeTimeTaps layout={layout} columnWidth={columnWidth} tz={tz} onBook={props.onBook} />
                <View style={styles.columns} pointerEvents="box-none">
                  {layout.columns.map((column) => (
                    <Column
                      key={columnId(column)}
                      column={column}
                      layout={layout}
                      width={columnWidth}
                      height={height}
                      tz={tz}
                      lang={lang}
                      staffById={props.staffById}
                      showStaff={props.showStaff}
                      onOpen={props.onOpen}
                      window={drawAll ? null : firstWindow}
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

function ColumnHeader({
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
}

function HourAxis({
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
}

/** One line per quarter hour across all columns, the hours darker. */
function HourLines({ layout }: { layout: TeamDay }) {
  const lines = [];
  for (let minute = 0; minute <= layout.minutes; minute += 15) {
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
}

/**
 * A tap on free time books there: one layer under all columns, which tells the column by the tap's
 * place across. The cards above it take their own taps.
 */
function FreeTimeTaps({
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
}

interface ColumnProps {
  column: TeamColumn;
  layout: TeamDay;
  width: number;
  height: number;
  tz: string;
  lang: string;
  staffById: ReadonlyMap<number, StaffMember>;
  showStaff: boolean;
  onOpen: (event: Appointment) => void;
  /** Minutes of the time line whose cards to draw; null for all. */
  window: { from: number; to: number } | null;
}

function Column({
  column,
  layout,
  width,
  height,
  tz,
  lang,
  staffById,
  showStaff,
  onOpen,
  window,
}: ColumnProps) {
  const { t } = useTranslation();
  const texts = useMemo(() => agendaTexts(t), [t]);
  const all = layout.cards.get(column.key) ?? [];
  const cards = window
    ? all.filter((card) => card.top + card.height >= window.from && card.top <= window.to)
    : all;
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
            tz={tz}
            lang={lang}
            staff={card.event.staff_id ? staffById.get(card.event.staff_id) : undefined}
            showStaff={showStaff}
            onPress={onOpen}
            texts={texts}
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
  nothing: { fontSize: FontSize.sm, color: Colors.gray[600], marginBottom: Spacing.xs },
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
    color: Colors.gray[600],
    fontVariant: ['tabular-nums'],
  },
  line: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth },
  hourLine: { backgroundColor: Colors.gray[300] },
  quarterLine: { backgroundColor: Colors.gray[100] },
  columns: { flexDirection: 'row', marginTop: PAD },
  column: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.gray[200] },
  now: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: Colors.danger },
});
