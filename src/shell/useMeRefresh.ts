import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { fetchMe } from '@/api/endpoints';
import { useAuthStore } from '@/state/authStore';
import { qk } from '@/state/queryKeys';

/** Keeps the stored user fresh while signed in. */
export function useMeRefresh() {
  const signedIn = useAuthStore((s) => s.token !== null);
  const { data } = useQuery({ queryKey: qk.me, queryFn: fetchMe, staleTime: 300_000, enabled: signedIn });
  useEffect(() => {
    const { token, setMe } = useAuthStore.getState();
    if (data && token) setMe(data);
  }, [data]);
}
