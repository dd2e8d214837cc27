import { useQuery } from '@tanstack/react-query';

import { fetchMe } from '@/api/endpoints';
import type { User } from '@/api/records';

import { useSignedIn } from '../authStore';
import { queryClient } from '../queryClient';
import { qk } from '../queryKeys';

/** The signed-in user's own record, asked for again after five minutes while signed in. */
export function useMe() {
  const signedIn = useSignedIn();
  return useQuery({ queryKey: qk.me, queryFn: fetchMe, staleTime: 300_000, enabled: signedIn });
}

/** Whom the cached answers were fetched for, as far as the cache knows. */
export function cachedUserId(): number | undefined {
  return queryClient.getQueryData<User>(qk.me)?.id;
}

/** The user a sign-in answered with is the profile at once: no "/me" round trip right after. */
export function rememberMe(user: User): void {
  queryClient.setQueryData(qk.me, user);
}
