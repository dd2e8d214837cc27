/*
 * Serves the push permission address with PushPermissionScreen; its module is required only when
 * lazyScreen's loader is called.
 */
import type * as Screen from '@/notifications/PushPermissionScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PushPermissionScreen } = require('@/notifications/PushPermissionScreen') as typeof Screen;
  return PushPermissionScreen;
});
