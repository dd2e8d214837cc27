import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { DEFAULT_TIMEZONE } from '@/api/config';
import type { User } from '@/api/records';
import { useAuthStore } from '@/state/authStore';

import { currentLanguage, toLanguage, type Language } from './language';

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

/** The tenant record of a user (or of nobody signed in) in a UI language. */
export function tenantOf(me: User | null | undefined, language: string | null | undefined): TenantInfo {
  const tenant = me?.tenant;
  return {
    tz: tenant?.timezone || DEFAULT_TIMEZONE,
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
