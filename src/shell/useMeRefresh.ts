import { useEffect } from 'react';

import { sessionToken, useAuthStore } from '@/state/authStore';
import { useMe } from '@/state/queries/session';

/** Keeps the stored user fresh while signed in. */
export function useMeRefresh() {
  const { data } = useMe();
  useEffect(() => {
    if (data && sessionToken()) useAuthStore.getState().setMe(data);
  }, [data]);
}
