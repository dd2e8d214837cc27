import { playHaptic, type HapticKind } from '@/platform';

// Feedback is decoration: a phone without a vibrator, or with feedback switched off, must not
// surface an error (nor a log line) to anyone.
function fire(kind: HapticKind): void {
  try {
    Promise.resolve(playHaptic(kind)).catch(() => {});
  } catch {
    // dropped on purpose
  }
}

/** Fire-and-forget haptic feedback, one member per use. */
export const haptic = {
  /** A selection, a toggle, a tap on a list entry. */
  tap: () => fire('selection'),
  light: () => fire('light'),
  /** An appointment status change. */
  medium: () => fire('medium'),
  /** A write that succeeded. */
  success: () => fire('success'),
  /** A form stopped by its own check before anything was sent. */
  warning: () => fire('warning'),
  /** A write that failed. */
  error: () => fire('error'),
} as const;
