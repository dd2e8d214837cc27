/*
 * Serves the new appointment address with NewAppointmentScreen, leaving its module unrequired by
 * this route until the loader runs.
 */
import type * as Screen from '@/appointments/NewAppointmentScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NewAppointmentScreen } = require('@/appointments/NewAppointmentScreen') as typeof Screen;
  return NewAppointmentScreen;
});
