import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { queryClient } from '../queryClient';

/** Rows asked for per page by every paged list. */
export const PAGE_SIZE = 30;

/** Runs the latest `action` each time the screen regains focus, but not when it first appears. */
export function useRefetchOnFocus(action: () => void) {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const seenFirstFocus = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!seenFirstFocus.current) {
        seenFirstFocus.current = true;
        return;
      }
      latest.current();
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
