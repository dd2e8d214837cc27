import { Children, isValidElement, useState, type ReactNode } from 'react';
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

/** The words of a text element's children, so that a change of wording is measured anew. */
function wordsOf(children: ReactNode): string {
  let out = '';
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') out += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child)) out += wordsOf(child.props.children);
  });
  return out;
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
  const key = `${wordsOf(children)}|${base}|${fontScale}`;
  const [natural, setNatural] = useState<{ key: string; width: number } | null>(null);
  const [room, setRoom] = useState(0);
  const width = natural?.key === key ? natural.width : null;
  const measuring = width === null;

  const fit = measuring
    ? { fontSize: base, fits: true }
    : fitFontSize(base, width, room, fontScale, minFontSize);
  const lineScale = fit.fontSize / base;
  const sized: TextStyle = { fontSize: fit.fontSize };
  if (typeof flat.lineHeight === 'number') sized.lineHeight = Math.ceil(flat.lineHeight * lineScale);

  const onBox = (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width);
  const onText = (e: LayoutChangeEvent) => {
    if (measuring) setNatural({ key, width: e.nativeEvent.layout.width });
  };
  const shown = (
    <Text
      {...text}
      testID={testID}
      allowFontScaling={allowFontScaling}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      onLayout={onText}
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
