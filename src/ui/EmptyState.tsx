/*
 * Stands in for content when there is nothing to show: an icon in a tinted circle, a title, and
 * optionally a message and a button. It takes its layout from `stateViewStyles`, as `ErrorState`
 * does, so a change there moves both.
 */
import { Ionicons } from '@expo/vector-icons';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import type { IconName } from './icons';
import { stateViewStyles as styles } from './stateViewStyles';
import { Colors } from './theme';

export interface EmptyStateProps {
  icon?: IconName;
  title: string;
  message?: string;
  actionLabel?: string;
  /**
   * The button needs both this and `actionLabel`; with only one of them, none is drawn.
   */
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function EmptyState({
  icon = 'calendar-clear-outline',
  title,
  message,
  actionLabel,
  onAction,
  style,
}: EmptyStateProps) {
  return (
    <View style={[styles.centre, style]} role="summary">
      <View style={[styles.circle, { backgroundColor: Colors.brand[50] }]}>
        <Ionicons name={icon} size={30} color={Colors.brand[500]} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {actionLabel && onAction ? (
        <Button title={actionLabel} onPress={onAction} small style={styles.action} />
      ) : null}
    </View>
  );
}
