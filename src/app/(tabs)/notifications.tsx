/*
 * Shows InboxScreen under the notifications tab, requiring its module when lazyScreen's loader is
 * called.
 */
import type * as Screen from '@/notifications/InboxScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { InboxScreen } = require('@/notifications/InboxScreen') as typeof Screen;
  return InboxScreen;
});
