import { Children, isValidElement, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface FitTextProps extends Omit<TextProps, 'style' | 'numberOfLines' | 'adjustsFontSizeToFit'> {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** The smallest size, as drawn (system text scaling included), it may shrink to. */
  minFontSize: number;
  /** Lines it may take when even the smallest size is too wide for one line. */
  fallbackLines?: number;
  /** The box around the text; the text is measured against this box's width. */
  containerStyle?: StyleProp<ViewStyle>;
}

/** Room kept spare, because text width does not scale exactly with its size. */
const SPARE = 0.98;
const DEFAULT_FONT_SIZE = 14;
const JUSTIFY: Partial<Record<NonNullable<TextStyle['textAlign']>, ViewStyle['justifyContent']>> = {
  center: 'center',
  right: 'flex-end',
};

export interface Fit {
  /** The font size to set (before system text scaling). */
  fontSize: number;
  /** False when even `minFontSize` is too wide for one line. */
  fits: boolean;
}

/**
 * The font size that fits text `natural` wide at `base` into `room`: the base size when it fits,
 * else the size shrunk in proportion, never below `minFontSize` as drawn (`fontScale` being the
 * system text scaling that will be applied on top).
 */
export function fitFontSize(
  base: number,
  natural: number,
  room: number,
  fontScale: number,
  minFontSize: number,
): Fit {
  // A pixel spare: the browser cuts text that overflows by any fraction.
  if (natural <= 0 || room <= 0 || natural + 1 <= room) return { fontSize: base, fits: true };
  const fitted = Math.floor(base * ((room - 1) / natural) * SPARE * 10) / 10;
  const smallest = Math.min(base, Math.ceil((minFontSize / fontScale) * 10) / 10);
  if (fitted >= smallest) return { fontSize: fitted, fits: true };
  // The smallest size may still fit without the spare room.
  return { fontSize: smallest, fits: (natural * smallest) / base <= room - 0.25 };
}

/**
 * The words of a text element's children with the looks of its inner texts, so that a change of
 * wording (or of an inner text's weight) is measured anew.
 */
function wordsOf(children: ReactNode): string {
  let out = '';
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') out += String(child);
    else if (isValidElement<{ children?: ReactNode; style?: StyleProp<TextStyle> }>(child)) {
      const inner = child.props.style ? JSON.stringify(StyleSheet.flatten(child.props.style)) : '';
      out += `<${inner}>${wordsOf(child.props.children)}</>`;
    }
  });
  return out;
}

/**
 * What a text measured at its own size is: its width, and the room its box last had. Kept for
 * every text drawn, by its words, its looks and the system text size, so that a text drawn again
 * (a screen's title on a second visit, a tab label, a month seen before) is not laid out and
 * measured a second time: it is drawn at once at the size that fits the room it had, and only a
 * new room (reported by its box) fits it again.
 */
interface Measured {
  natural: number;
  room: number;
}
const measured = new Map<string, Measured>();
const MAX_MEASURED = 500;

function remember(key: string, value: Measured): void {
  if (!measured.has(key) && measured.size >= MAX_MEASURED) measured.clear();
  measured.set(key, value);
}

/** Forgets every measured text (tests that lay texts out by hand start afresh). */
export function forgetFittedTexts(): void {
  measured.clear();
}

/** The style properties that change a text's width at its own size. */
function looksOf(flat: TextStyle): string {
  const { fontFamily, fontWeight, fontStyle, fontVariant, letterSpacing, textTransform } = flat;
  return JSON.stringify([fontFamily, fontWeight, fontStyle, fontVariant, letterSpacing, textTransform]);
}

/**
 * Text on one line that shrinks to fit its box, the same way on every platform
 * (`adjustsFontSizeToFit` does nothing in a browser): it is laid out once at its own size without
 * a width limit, measured, then drawn at the size that fits. Below `minFontSize` it stops
 * shrinking and wraps onto `fallbackLines` lines instead (cut at the end only beyond those).
 */
export function FitText({
  children,
  style,
  minFontSize,
  fallbackLines = 1,
  containerStyle,
  testID,
  maxFontSizeMultiplier,
  allowFontScaling = true,
  ...text
}: FitTextProps) {
  const { fontScale: systemScale } = useWindowDimensions();
  const flat = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? DEFAULT_FONT_SIZE;
  const fontScale = !allowFontScaling
    ? 1
    : maxFontSizeMultiplier && maxFontSizeMultiplier >= 1
      ? Math.min(systemScale, maxFontSizeMultiplier)
      : systemScale;
  const key = `${wordsOf(children)}|${base}|${fontScale}|${looksOf(flat)}`;
  const [natural, setNatural] = useState<{ key: string; width: number } | null>(null);
  const known = measured.get(key);
  const [room, setRoom] = useState(() => known?.room ?? 0);
  const lastRoom = useRef(room);
  const width = natural?.key === key ? natural.width : (known?.natural ?? null);
  const measuring = width === null;

  const fit = measuring
    ? { fontSize: base, fits: true }
    : fitFontSize(base, width, room, fontScale, minFontSize);
  const lineScale = fit.fontSize / base;
  const sized: TextStyle = { fontSize: fit.fontSize };
  if (typeof flat.lineHeight === 'number') sized.lineHeight = Math.ceil(flat.lineHeight * lineScale);

  // The text and its box report in either order: whichever comes second completes the record.
  const onBox = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    lastRoom.current = next;
    setRoom(next);
    const own = width ?? measured.get(key)?.natural;
    if (own !== undefined) remember(key, { natural: own, room: next });
  };
  const onText = (e: LayoutChangeEvent) => {
    if (!measuring) return;
    const next = e.nativeEvent.layout.width;
    setNatural({ key, width: next });
    remember(key, { natural: next, room: lastRoom.current });
  };
  const shown = (
    <Text
      {...text}
      testID={testID}
      allowFontScaling={allowFontScaling}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      // Only the measuring draw is watched: once its width is known the text is not measured again.
      onLayout={measuring ? onText : undefined}
      numberOfLines={measuring ? undefined : fit.fits ? 1 : fallbackLines}
      style={[style, sized, !measuring && styles.shrink]}
    >
      {children}
    </Text>
  );
  return (
    <View
      style={[
        styles.box,
        { justifyContent: JUSTIFY[flat.textAlign ?? 'auto'] ?? 'flex-start' },
        width !== null && { width: Math.ceil(width) + 1 },
        containerStyle,
      ]}
      onLayout={onBox}
      testID={testID ? `${testID}-box` : undefined}
    >
      {/* Laid out without a width limit first, so that its width is the text's own. */}
      {measuring ? <View style={styles.unlimited}>{shown}</View> : shown}
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as the text at full size (measured), or the room there is when that is less.
  box: { flexDirection: 'row', flexShrink: 1, minWidth: 0, maxWidth: '100%', overflow: 'hidden' },
  shrink: { flexShrink: 1 },
  unlimited: { width: 4000, flexDirection: 'row', alignItems: 'flex-start' },
});
