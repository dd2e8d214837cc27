/*
 * Serves the login address with LoginScreen, required by the loader that lazyScreen is given.
 */
import type * as Screen from '@/shell/LoginScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { LoginScreen } = require('@/shell/LoginScreen') as typeof Screen;
  return LoginScreen;
});
