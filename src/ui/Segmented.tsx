/*
 * Draws a row of equal segments of which the one matching `value` is selected. It keeps no
 * selection of its own: a tap hands the option's value to the owner, and the highlight moves when
 * the owner passes a new `value`.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, FontSize, HIT, HIT_SLOP, Radius } from './theme';

export interface SegmentOption<T> {
  /**
   * Must differ from the other options as a string too, since String(value) is the React key: 1
   * and '1' would clash, and so would two plain objects.
   */
  value: T;
  label: string;
}

export interface SegmentedProps<T> {
  options: readonly SegmentOption<T>[];
  value: T;
  /** Called on every tap, the selected segment's included. */
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
}

export function Segmented<T>({ options, value, onChange, style }: SegmentedProps<T>) {
  return (
    <View role="tablist" style={[styles.track, style]}>
      {options.map((option) => {
        // Strict equality compares objects by identity, so an equal copy does not match. If no
        // option matches, no segment is selected.
        const selected = option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            onPress={() => onChange(option.value)}
            hitSlop={{ top: HIT_SLOP, bottom: HIT_SLOP }}
            role="tab"
            aria-label={option.label}
            aria-selected={selected}
            style={({ pressed }) => [
              styles.segment,
              selected && styles.selected,
              pressed && !selected && styles.pressed,
            ]}
          >
            <Text
              style={[styles.label, { color: selected ? Colors.gray[900] : Colors.gray[600] }]}
              numberOfLines={1}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` shares the track's width equally whatever the label lengths, and a label too long for
 * its share is cut to one line.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    padding: 3,
    gap: 3,
    borderRadius: Radius.md,
    backgroundColor: Colors.gray[100],
  },
  segment: {
    flex: 1,
    minHeight: HIT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: Radius.sm + 1,
  },
  selected: {
    backgroundColor: Colors.white,
    boxShadow: '0px 1px 3px rgba(22, 27, 25, 0.12)',
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: FontSize.sm + 1, fontWeight: '600' },
});
