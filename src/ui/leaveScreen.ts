import type { useRouter } from 'expo-router';

/**
 * Leaves a screen whose subject is gone or done. A screen opened by a link or a notification on
 * a cold start has nothing beneath it, where going back would do nothing: `instead` (the
 * calendar unless said) takes its place.
 */
export function leaveScreen(router: ReturnType<typeof useRouter>, instead: `/${string}` = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(instead);
}
