import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { invalidateEverything } from '@/state/queries/shared';

/** After a language switch every answer is fetched again, now in the new language. */
export function useRefetchOnLanguageChange() {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const lastSeen = useRef(language);
  useEffect(() => {
    if (lastSeen.current === language) return;
    lastSeen.current = language;
    invalidateEverything().catch((error) =>
      console.warn('[i18n] refetch after language change failed', error),
    );
  }, [language]);
}
