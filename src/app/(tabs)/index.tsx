/*
 * Makes CalendarScreen the tabs' index route, with its module required only once lazyScreen's
 * loader is called.
 */
import type * as Screen from '@/calendar/CalendarScreen';
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { CalendarScreen } = require('@/calendar/CalendarScreen') as typeof Screen;
  return CalendarScreen;
});
