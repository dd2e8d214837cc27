// Whose appointments the calendar shows: the staff known, the filter that applies and the chips'
// choice. Pure, so the screen can memoise each step on its own inputs and the benchmark can run
// the same code.
import type { Appointment, StaffMember } from '@/api/records';

/** The answer's staff, overridden and extended by the staff list, by id; answer order first. */
export function mergeStaff(
  fromAnswer: readonly StaffMember[] | undefined,
  fromList: readonly StaffMember[] | undefined,
): StaffMember[] {
  const merged: StaffMember[] = [];
  const at = new Map<number, number>();
  for (const member of fromAnswer ?? []) {
    if (at.has(member.id)) continue;
    at.set(member.id, merged.length);
    merged.push(member);
  }
  for (const member of fromList ?? []) {
    const index = at.get(member.id);
    if (index === undefined) {
      at.set(member.id, merged.length);
      merged.push(member);
    } else {
      merged[index] = { ...merged[index], ...member };
    }
  }
  return merged;
}

/**
 * The staff filter that applies: for an administrator the stored ids still in the staff list
 * (all of them until the list is known); nobody else is ever filtered.
 */
export function effectiveFilter(
  isAdmin: boolean,
  stored: readonly number[],
  staff: readonly StaffMember[],
): number[] {
  if (!isAdmin) return [];
  if (staff.length === 0) return [...stored];
  const known = new Set(staff.map((m) => m.id));
  return stored.filter((id) => known.has(id));
}

export function visibleEvents(
  events: readonly Appointment[],
  showCancelled: boolean,
  filter: readonly number[],
): Appointment[] {
  const only = filter.length > 0 ? new Set(filter) : null;
  return events.filter(
    (event) =>
      (showCancelled || event.status !== 'cancelled') &&
      (only === null || (event.staff_id != null && only.has(event.staff_id))),
  );
}

/** The chip choice: "All" (null) empties the filter; a member toggles within the effective filter. */
export function toggleStaff(filter: readonly number[], memberId: number | null): number[] {
  if (memberId === null) return [];
  return filter.includes(memberId) ? filter.filter((id) => id !== memberId) : [...filter, memberId];
}
