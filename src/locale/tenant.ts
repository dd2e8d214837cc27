import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { DEFAULT_TIMEZONE } from '@/api/config';
import type { User } from '@/api/records';
import { useAuthStore } from '@/state/authStore';

import { currentLanguage, toLanguage, type Language } from './language';
import { isKnownZone } from './zoneOffset';

export const DEFAULT_CURRENCY = 'EUR';

/** What screens need to know about the business they work for, and the formatting language. */
export interface TenantInfo {
  /** IANA zone of the business. */
  tz: string;
  /** ISO 4217 code of the business's currency. */
  currency: string;
  smsEnabled: boolean;
  isAdmin: boolean;
  me: User | null;
  lang: Language;
}

// Zones already reported, so a bad zone warns once and not on every draw.
const reportedZones = new Set<string>();

/**
 * The business zone to compute with. The zone comes from the server; one the platform does not
 * know would break every date on screen, so it falls back to the default with one warning.
 */
export function businessZone(zone: string | null | undefined): string {
  if (!zone) return DEFAULT_TIMEZONE;
  if (isKnownZone(zone)) return zone;
  if (!reportedZones.has(zone)) {
    reportedZones.add(zone);
    console.warn(`[tenant] unknown time zone, using ${DEFAULT_TIMEZONE}`, JSON.stringify(zone));
  }
  return DEFAULT_TIMEZONE;
}

/** The tenant record of a user (or of nobody signed in) in a UI language. */
export function tenantOf(me: User | null | undefined, language: string | null | undefined): TenantInfo {
  const tenant = me?.tenant;
  return {
    tz: businessZone(tenant?.timezone),
    currency: tenant?.currency || DEFAULT_CURRENCY,
    smsEnabled: tenant?.sms_enabled === true,
    isAdmin: me?.is_admin === true,
    me: me ?? null,
    lang: toLanguage(language),
  };
}

/** The tenant record outside React (stores, handlers): the stored user, the current language. */
export function currentTenant(): TenantInfo {
  return tenantOf(useAuthStore.getState().me, currentLanguage());
}

/** The tenant record; draws again when the stored user or the UI language changes. */
export function useTenant(): TenantInfo {
  const me = useAuthStore((s) => s.me);
  // useTranslation re-renders on every language change.
  const { i18n } = useTranslation();
  const language = i18n.language;
  return useMemo(() => tenantOf(me, language), [me, language]);
}
