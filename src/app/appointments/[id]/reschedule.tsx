/*
 * Maps an appointment's reschedule address to RescheduleScreen, required when the loader runs, not
 * on import.
 */
import type * as Screen from '@/appointments/RescheduleScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { RescheduleScreen } = require('@/appointments/RescheduleScreen') as typeof Screen;
  return RescheduleScreen;
});
