import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { IconName } from './icons';
import { Colors, FontSize, Spacing } from './theme';

export interface SwitchRowProps {
  label: string;
  description?: string;
  value: boolean;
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
        <Switch
          testID="switch-row-switch"
          value={value}
          onValueChange={(next) => {
            if (!disabled) onValueChange(next);
          }}
          disabled={disabled}
          trackColor={{ true: Colors.brand[400], false: Colors.gray[300] }}
          thumbColor={value ? Colors.brand[600] : Colors.white}
        />
      </View>
    </Pressable>
  );
}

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
  description: { fontSize: FontSize.sm, color: Colors.gray[500] },
});
