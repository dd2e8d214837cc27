import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScaledSize,
  ScrollView,
} from 'react-native';

import type { Ymd } from '@/api/records';

import { drawWindow, sameWindow, type DrawWindow } from './drawWindow';
import { AXIS_WIDTH, HOUR_HEIGHT, PAD, PX_PER_MINUTE } from './grid';
import { openingOffset, type TeamDay } from './placement';

/**
 * The first frame, before the grid knows its size, draws the cards of the screen's width and the
 * first hour where it opens (about as many cards as the day view's list draws first); the rest of
 * the screen and around it follow on the next frame.
 */
const FIRST_FRAME_HEIGHT = HOUR_HEIGHT;
/** Once the grid is drawn, cards are drawn this much of a screen beyond each edge. */
const DRAW_MARGIN = 0.5;

interface GridInput {
  day: Ymd;
  today: Ymd;
  layout: TeamDay;
  loading: boolean;
  columnWidth: number;
  screenSize: ScaledSize;
  /** The current time while the day shown is today, else null. */
  now: number | null;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Where the grid opens and which part of it is drawn. It opens on an hour before now (today) or the
 * first appointment, once per day shown, as soon as the grid has its size (a scroll before that is
 * lost on the phone). Cards are drawn for what is on screen and near it; the rest as the grid
 * scrolls to them.
 */
export function useDrawWindow({ day, today, layout, loading, columnWidth, screenSize, now }: GridInput) {
  // The header follows the grid sideways; the time axis stays where it is.
  const header = useRef<ScrollView>(null);
  const vertical = useRef<ScrollView>(null);
  const openedOn = useRef<Ymd | null>(null);
  const sized = useRef(false);
  const scroll = useRef<{ x: number; y: number | null }>({ x: 0, y: null });
  const shownSize = useRef({ width: 0, height: 0 });
  const [drawn, setDrawn] = useState<DrawWindow | null>(null);

  /** `moved`: only moves a window already drawn (the first frame's stays until the next). */
  const redraw = (moved = false) => {
    const view = {
      x: scroll.current.x,
      y: scroll.current.y ?? openingOffset(layout, now) * PX_PER_MINUTE,
      // Until the grid is measured, the whole screen could be it.
      width: shownSize.current.width || screenSize.width,
      height: shownSize.current.height || screenSize.height,
    };
    const next = drawWindow(view, DRAW_MARGIN, PX_PER_MINUTE, columnWidth, PAD);
    setDrawn((shown) => ((shown && sameWindow(shown, next)) || (moved && !shown) ? shown : next));
  };
  const openAtStart = () => {
    if (loading || !sized.current || openedOn.current === day || !vertical.current) return;
    openedOn.current = day;
    const y = openingOffset(layout, day === today ? Date.now() : null) * PX_PER_MINUTE;
    vertical.current.scrollTo({ y, animated: false });
    scroll.current.y = y;
    redraw();
  };
  // Effects reach both through effect events: the latest values, without running again when they
  // change. The scroll and size handlers below are the grid's props and call them directly.
  const redrawFromEffect = useEffectEvent(redraw);
  const openFromEffect = useEffectEvent(openAtStart);

  useEffect(() => {
    if (loading) sized.current = false;
    else openFromEffect();
  }, [loading, day, layout]);
  // The first frame draws only what it opens on; from the next one on, the window around the
  // viewport, as a list draws its first cards first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => redrawFromEffect());
    return () => cancelAnimationFrame(frame);
  }, []);
  // A new day's layout or column width moves the window; scrolls and sizes call it themselves.
  useEffect(() => {
    redrawFromEffect(true);
  }, [layout, columnWidth]);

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

  return {
    header,
    vertical,
    shownWindow,
    onGridSize: () => {
      sized.current = true;
      openAtStart();
    },
    onGridScroll: (e: ScrollEvent) => {
      scroll.current.y = e.nativeEvent.contentOffset.y;
      redraw();
    },
    onGridLayout: (e: LayoutChangeEvent) => {
      shownSize.current.height = e.nativeEvent.layout.height;
      redraw();
    },
    onColumnsScroll: (e: ScrollEvent) => {
      const x = e.nativeEvent.contentOffset.x;
      header.current?.scrollTo({ x, animated: false });
      scroll.current.x = x;
      redraw();
    },
    onColumnsLayout: (e: LayoutChangeEvent) => {
      shownSize.current.width = e.nativeEvent.layout.width;
      redraw();
    },
  };
}
