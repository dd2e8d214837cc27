/*
 * Serves the new customer address with NewCustomerScreen, which is required inside the loader, not
 * on import.
 */
import type * as Screen from '@/customers/NewCustomerScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NewCustomerScreen } = require('@/customers/NewCustomerScreen') as typeof Screen;
  return NewCustomerScreen;
});
