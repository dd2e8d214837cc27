/*
 * Binds the customers tab to CustomersScreen, whose module is required inside the loader given to
 * lazyScreen.
 */
import type * as Screen from '@/customers/CustomersScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { CustomersScreen } = require('@/customers/CustomersScreen') as typeof Screen;
  return CustomersScreen;
});
