/*
 * Gives lazyScreen a loader for MoreScreen; the type import is erased and loads nothing.
 */
import type * as Screen from '@/shell/MoreScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MoreScreen } = require('@/shell/MoreScreen') as typeof Screen;
  return MoreScreen;
});
