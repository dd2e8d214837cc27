/*
 * Answers unmatched addresses with NotFoundScreen, required inside the loader rather than on
 * import.
 */
import type * as Screen from '@/shell/NotFoundScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NotFoundScreen } = require('@/shell/NotFoundScreen') as typeof Screen;
  return NotFoundScreen;
});
