import { useFocusEffect } from 'expo-router';
import { useCallback, useEffectEvent, useRef } from 'react';

import { queryClient } from '../queryClient';

/** Rows asked for per page by every paged list. */
export const PAGE_SIZE = 30;

/** Runs the latest `action` each time the screen regains focus, but not when it first appears. */
export function useRefetchOnFocus(action: () => void) {
  const onFocusAgain = useEffectEvent(action);
  const seenFirstFocus = useRef(false);
  // The focus callback is an effect (the router runs it from its own effect and focus listener),
  // which the hook rules know only by the names useEffect and useLayoutEffect.
  useFocusEffect(
    // eslint-disable-next-line react-hooks/preserve-manual-memoization
    useCallback(() => {
      if (!seenFirstFocus.current) {
        seenFirstFocus.current = true;
        return;
      }
      // eslint-disable-next-line react-hooks/rules-of-hooks
      onFocusAgain();
    }, []),
  );
}

/** Every cached answer goes stale and what is on screen refetches (after a language switch). */
export function invalidateEverything(): Promise<void> {
  return queryClient.invalidateQueries();
}

/** Marks each key's family stale, side by side; what is on screen refetches. */
export async function invalidateKeys(keys: readonly (readonly unknown[])[]): Promise<void> {
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}
