/*
 * Renders a controlled on/off row: it keeps no state, shows the value it is given and asks its
 * owner for a change. A press on the row asks for the opposite value, while the native switch
 * passes on the value it reports. On the web the switch is only drawn, without a handler of its
 * own, so the row's press does the work there.
 */
import { Ionicons } from '@expo/vector-icons';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { IconName } from './icons';
import { Colors, FontSize, MutedText, Spacing } from './theme';

export interface SwitchRowProps {
  label: string;
  description?: string;
  value: boolean;
  /**
   * Receives the wanted value. The row looks unchanged until the owner passes that value back in.
   */
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
  icon?: IconName;
}

/** A settings row whose whole surface toggles; the screen reader sees one switch, the row. */
export function SwitchRow({
  label,
  description,
  value,
  onValueChange,
  disabled = false,
  icon,
}: SwitchRowProps) {
  // The press negates the value of the latest render, so two presses before a re-render ask for
  // the same value.
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      role="switch"
      aria-label={label}
      aria-checked={value}
      aria-disabled={disabled}
      style={[styles.row, disabled && styles.disabled]}
    >
      {icon ? <Ionicons name={icon} size={20} color={Colors.gray[500]} /> : null}
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      {/* Hidden from the screen reader so the row is not announced twice. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {Platform.OS === 'web' ? (
          // The browser's switch is a checkbox input, a second control inside the row's own: draw it.
          <View style={[styles.track, value && styles.trackOn]} testID="switch-row-switch">
            <View style={[styles.thumb, value && styles.thumbOn]} />
          </View>
        ) : (
          <Switch
            testID="switch-row-switch"
            value={value}
            onValueChange={(next) => {
              // Repeats the disabled check in the handler, so a change event that still arrives is
              // dropped.
              if (!disabled) onValueChange(next);
            }}
            disabled={disabled}
            trackColor={{ true: Colors.brand[400], false: Colors.gray[300] }}
            thumbColor={value ? Colors.brand[600] : Colors.white}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The drawn track fits its thumb exactly: 16 high plus 2 of padding on both sides makes 20.
 * Switched on, the thumb moves from 2 to 18 from the left edge (36 - 2 - 16). Change these sizes
 * together.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 2,
  },
  disabled: { opacity: 0.5 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: FontSize.md, color: Colors.text },
  description: MutedText.sm,
  track: {
    width: 36,
    height: 20,
    borderRadius: 10,
    padding: 2,
    backgroundColor: Colors.gray[300],
  },
  trackOn: { backgroundColor: Colors.brand[400], alignItems: 'flex-end' },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: Colors.white },
  thumbOn: { backgroundColor: Colors.brand[600] },
});
