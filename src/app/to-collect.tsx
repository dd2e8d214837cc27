/*
 * Serves the to-collect address with ToCollectScreen, whose module this route requires only inside
 * lazyScreen's loader.
 */
import type * as Screen from '@/appointments/ToCollectScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ToCollectScreen } = require('@/appointments/ToCollectScreen') as typeof Screen;
  return ToCollectScreen;
});
