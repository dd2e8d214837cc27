import * as z from '../api/zod';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { plainJsonStorage } from './persistedStorage';

export const CALENDAR_VIEWS = ['day', 'week', 'month', 'team'] as const;
export type CalendarView = (typeof CALENDAR_VIEWS)[number];

/** The views offered in the calendar's menu, in its order: the team view only to administrators. */
export function calendarViewsFor(isAdmin: boolean): readonly CalendarView[] {
  return isAdmin ? CALENDAR_VIEWS : PLAIN_VIEWS;
}
const PLAIN_VIEWS: readonly CalendarView[] = ['day', 'week', 'month'];

/** The view shown: the team view is for administrators; anyone else sees the day instead. */
export function shownCalendarView(stored: CalendarView, isAdmin: boolean): CalendarView {
  return stored === 'team' && !isAdmin ? 'day' : stored;
}

/** The short customer entry offered first when choosing a customer. */
export interface CustomerRef {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
}

export interface PrefsFields {
  calendarView: CalendarView;
  showCancelled: boolean;
  staffFilter: number[];
  pushPromptSeen: boolean;
  pushToken: string | null;
  recentCustomers: CustomerRef[];
  lastServiceId: number | null;
}

export interface PrefsState extends PrefsFields {
  hydrated: boolean;
  set(patch: Partial<PrefsFields>): void;
  addRecentCustomer(entry: CustomerRef): void;
}

export const RECENT_CUSTOMERS_MAX = 8;
export const PREFS_VERSION = 3;

export const defaultPrefs: PrefsFields = {
  calendarView: 'day',
  showCancelled: false,
  staffFilter: [],
  pushPromptSeen: false,
  pushToken: null,
  recentCustomers: [],
  lastServiceId: null,
};

const customerRef = z.object({
  id: z.int(),
  name: z.string(),
  phone: z.catch(z.nullable(z.string()), null),
  email: z.catch(z.nullable(z.string()), null),
});

// Each field falls back to its default on its own, so one damaged field does not cost the rest.
const persistedPrefs = z.object({
  calendarView: z.catch(z.enum(CALENDAR_VIEWS), defaultPrefs.calendarView),
  showCancelled: z.catch(z.boolean(), defaultPrefs.showCancelled),
  staffFilter: z.catch(z.array(z.int()), defaultPrefs.staffFilter),
  pushPromptSeen: z.catch(z.boolean(), defaultPrefs.pushPromptSeen),
  pushToken: z.catch(z.nullable(z.string()), defaultPrefs.pushToken),
  recentCustomers: z.catch(
    z.pipe(
      z.array(customerRef),
      z.transform((list: CustomerRef[]) => list.slice(0, RECENT_CUSTOMERS_MAX)),
    ),
    defaultPrefs.recentCustomers,
  ),
  lastServiceId: z.catch(z.nullable(z.int()), defaultPrefs.lastServiceId),
});

/**
 * Brings a stored record of an older version up to the current one. Version 3 only added the team
 * view to the values of `calendarView`, so a version 2 record reads as it is.
 */
export function migratePrefs(persisted: unknown, version: number): unknown {
  if (version >= 2 || persisted === null || typeof persisted !== 'object') return persisted;
  const { staffColumns: _dropped, ...rest } = persisted as Record<string, unknown>;
  if (rest.calendarView === '3day') rest.calendarView = 'week';
  return rest;
}

export function withRecentCustomer(list: CustomerRef[], entry: CustomerRef): CustomerRef[] {
  return [entry, ...list.filter((c) => c.id !== entry.id)].slice(0, RECENT_CUSTOMERS_MAX);
}

export const usePrefsStore = create<PrefsState>()(
  persist(
    (set) => ({
      ...defaultPrefs,
      hydrated: false,
      set: (patch) => set(patch),
      addRecentCustomer: (entry) =>
        set((s) => ({ recentCustomers: withRecentCustomer(s.recentCustomers, entry) })),
    }),
    {
      name: 'kyvira.prefs',
      version: PREFS_VERSION,
      storage: plainJsonStorage(),
      migrate: migratePrefs,
      partialize: ({ hydrated: _h, set: _s, addRecentCustomer: _a, ...fields }) => fields,
      merge: (persisted, current) => {
        const parsed = persistedPrefs.parse({ ...defaultPrefs, ...(persisted ?? {}) });
        return { ...current, ...parsed };
      },
      onRehydrateStorage: () => (_state, error) => {
        if (error) console.warn('[prefs] failed to restore preferences', error);
        usePrefsStore.setState({ hydrated: true });
      },
    },
  ),
);
