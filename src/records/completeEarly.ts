import type { TFunction } from 'i18next';

import { isoToHm } from '@/locale/dates';
import { dialogs } from '@/platform';

/** Read at the press, not while drawing. */
function notStartedYet(startsAt: string): boolean {
  return Date.parse(startsAt) > Date.now();
}

/**
 * Completing an appointment that has not started asks first: a tap on the wrong card is the
 * usual reason. Returns whether it asked; `complete` then runs only when the user confirms.
 * The start is told in the business zone.
 */
export function askedBeforeEarlyComplete(
  startsAt: string,
  tz: string,
  t: TFunction,
  complete: () => void,
): boolean {
  if (!notStartedYet(startsAt)) return false;
  dialogs.alert(
    t('appointment.completeEarlyTitle'),
    t('appointment.completeEarlyMessage', { time: isoToHm(startsAt, tz) }),
    [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('appointment.complete'), onPress: complete },
    ],
  );
  return true;
}
