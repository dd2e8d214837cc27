/*
 * Puts the appointments tab behind lazyScreen, so the module of AppointmentsScreen is required
 * only when the loader runs.
 */
import type * as Screen from '@/appointments/AppointmentsScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppointmentsScreen } = require('@/appointments/AppointmentsScreen') as typeof Screen;
  return AppointmentsScreen;
});
