import { replaceEqualDeep } from '@tanstack/react-query';
import { useEffect } from 'react';

import { sessionToken, useAuthStore } from '@/state/authStore';
import { useMe } from '@/state/queries/session';

/**
 * Keeps the stored user fresh while signed in. An answer equal to the stored user (the saved
 * copy's at start, or a refetch that brings nothing new) leaves the stored record as it is: a new
 * record would draw again everything that reads the user, the whole calendar among it, just after
 * it was drawn.
 */
export function useMeRefresh() {
  const { data } = useMe();
  useEffect(() => {
    if (!data || !sessionToken()) return;
    const { me, setMe } = useAuthStore.getState();
    if (replaceEqualDeep(me, data) !== me) setMe(data);
  }, [data]);
}
