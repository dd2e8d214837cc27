/*
 * Maps a customer's own address to CustomerScreen, required only when lazyScreen's loader is
 * called.
 */
import type * as Screen from '@/customers/CustomerScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { CustomerScreen } = require('@/customers/CustomerScreen') as typeof Screen;
  return CustomerScreen;
});
