import { create } from 'zustand';

import type { Appointment } from '@/api/records';
import { haptic } from '@/ui/haptic';

/**
 * The appointment whose quick actions are open; one sheet for the whole app. `choosing`: it shows
 * the Book again choices in place of the actions.
 */
export const useQuickSheet = create<{ appointment: Appointment | null; choosing: boolean }>(() => ({
  appointment: null,
  choosing: false,
}));

export function openQuickActions(appointment: Appointment): void {
  haptic.tap();
  useQuickSheet.setState({ appointment, choosing: false });
}

/** The sheet with the "In 2 / 4 / 6 / 8 weeks" choices of a completed appointment. */
export function openBookAgain(appointment: Appointment): void {
  useQuickSheet.setState({ appointment, choosing: true });
}

export function closeQuickActions(): void {
  useQuickSheet.setState({ appointment: null, choosing: false });
}
