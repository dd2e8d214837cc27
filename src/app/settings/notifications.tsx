/*
 * Serves the notification settings address with NotificationSettingsScreen, read from its module
 * only when lazyScreen's loader is called.
 */
import type * as Screen from '@/notifications/NotificationSettingsScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const screen = require('@/notifications/NotificationSettingsScreen') as typeof Screen;
  return screen.NotificationSettingsScreen;
});
