/*
 * Serves the tab group's layout through lazyScreen, requiring TabLayout's module only when the
 * loader runs.
 */
import type * as Screen from '@/shell/TabLayout';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { TabLayout } = require('@/shell/TabLayout') as typeof Screen;
  return TabLayout;
});
