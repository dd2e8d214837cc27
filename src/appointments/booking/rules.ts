import type { Slot } from '@/api/records';

export type SlotGroupName = 'morning' | 'afternoon' | 'evening';

export interface SlotGroup {
  name: SlotGroupName;
  slots: Slot[];
}

/** Morning below 12, afternoon below 17, evening the rest; empty groups left out, server order kept. */
export function groupSlots(slots: readonly Slot[]): SlotGroup[] {
  const groups: Record<SlotGroupName, Slot[]> = { morning: [], afternoon: [], evening: [] };
  for (const slot of slots) {
    const hour = Number(slot.time.slice(0, 2));
    groups[hour < 12 ? 'morning' : hour < 17 ? 'afternoon' : 'evening'].push(slot);
  }
  return (['morning', 'afternoon', 'evening'] as const)
    .filter((name) => groups[name].length > 0)
    .map((name) => ({ name, slots: groups[name] }));
}

/** With "All times" two cells wide, two rows of four on a narrow phone: the customer stays in reach. */
export const FIRST_TIMES = 6;

/**
 * The times shown before "All times": the first few, or all of them once expanded, when there are
 * only a few more, or when the chosen one is further down (a choice is never hidden).
 */
export function shownSlots(
  slots: readonly Slot[],
  expanded: boolean,
  selectedTime: string | null,
): { shown: readonly Slot[]; hidden: number } {
  const rest = slots.slice(FIRST_TIMES);
  const keepAll = expanded || rest.length <= 4 || rest.some((s) => s.time === selectedTime);
  return keepAll ? { shown: slots, hidden: 0 } : { shown: slots.slice(0, FIRST_TIMES), hidden: rest.length };
}

/** What a time field keeps of a typed text: up to four digits, with a colon after the first two. */
export function maskTime(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}:${digits.slice(2)}` : digits;
}

/** A chosen slot stays chosen only while the latest answer still offers it. */
export function slotStillOffered(chosen: Slot, answer: readonly Slot[]): boolean {
  return answer.some((s) => s.time === chosen.time && s.date === chosen.date);
}

/** The part of a booking or a move that says when. */
export interface TimeFields {
  slot: Slot | null;
  customMode: boolean;
  typedTime: string;
}

/** The time the form would send: the typed one in custom mode, else the chosen free time. */
export function chosenTime(form: TimeFields): string | null {
  if (form.customMode) return form.typedTime;
  return form.slot?.time ?? null;
}

/** The form without its chosen slot when the latest answer no longer offers it. */
export function withoutGoneSlot<F extends TimeFields>(form: F, answer: readonly Slot[]): F {
  return form.slot && !slotStillOffered(form.slot, answer) ? { ...form, slot: null } : form;
}
