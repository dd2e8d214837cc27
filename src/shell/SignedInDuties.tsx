import { useNotificationObserver } from '@/notifications/useNotificationObserver';
import { usePushRegistration } from '@/notifications/usePushRegistration';
import { useUnreadCount } from '@/state/queries';

/**
 * What runs while the user is signed in, whatever screen is shown: a screen opened by a link has
 * no tabs beneath it, and still registers push, keeps the unread count and opens tapped
 * notifications. Mounted once, beside the signed-in stack.
 */
export function SignedInDuties(): null {
  useUnreadCount();
  usePushRegistration();
  useNotificationObserver();
  return null;
}
