/*
 * Maps a customer's edit address to EditCustomerScreen, whose require waits inside the loader for
 * lazyScreen.
 */
import type * as Screen from '@/customers/EditCustomerScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { EditCustomerScreen } = require('@/customers/EditCustomerScreen') as typeof Screen;
  return EditCustomerScreen;
});
