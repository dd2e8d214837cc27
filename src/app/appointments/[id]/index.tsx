/*
 * Maps an appointment's own address to AppointmentDetailScreen, whose module is required only when
 * lazyScreen's loader is called.
 */
import type * as Screen from '@/appointments/AppointmentDetailScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppointmentDetailScreen } = require('@/appointments/AppointmentDetailScreen') as typeof Screen;
  return AppointmentDetailScreen;
});
