/*
 * Fetches the user while signed in, treats the answer as fresh for five minutes and copies it into
 * the auth store.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { fetchMe } from '@/api/endpoints';
import { sessionToken, useAuthStore, useSignedIn } from '@/state/authStore';
import { qk } from '@/state/queryKeys';

/** Keeps the stored user fresh while signed in. */
export function useMeRefresh() {
  const signedIn = useSignedIn();
  const { data } = useQuery({ queryKey: qk.me, queryFn: fetchMe, staleTime: 300_000, enabled: signedIn });
  useEffect(() => {
    // The token is read again here, so an answer landing after sign-out stores no user.
    if (data && sessionToken()) useAuthStore.getState().setMe(data);
  }, [data]);
}
