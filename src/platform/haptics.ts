/*
 * Turns the app's haptic kinds into expo-haptics calls and returns the library's promise, so a
 * rejection is left to the caller.
 */
import * as Haptics from 'expo-haptics';

import type { HapticKind } from './types';

export function playHaptic(kind: HapticKind): Promise<void> {
  // There is no default branch: a kind without a case would give undefined where callers expect a
  // promise.
  switch (kind) {
    case 'selection':
      return Haptics.selectionAsync();
    case 'light':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case 'medium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'warning':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    case 'error':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
  }
}
