import { toApiError, type ApiError } from '@/api/error';
import { errorMessage } from '@/locale/errorText';
import { i18n } from '@/locale/i18n';
import { dialogs } from '@/platform';
import { haptic } from '@/ui/haptic';

export interface BookingErrorOptions {
  /** Repeat the same request with `force`. */
  onForce?: () => void;
  /** The chosen time was taken meanwhile. */
  onConflict?: () => void;
  /** The user gave up. */
  onCancel?: () => void;
}

/**
 * The one explanation of a refused booking or move: outside working hours or a start that has passed
 * offers to book anyway, a taken time says so, anything else is the plain error dialog. Validation errors are the
 * caller's to show in place.
 */
export function handleBookingError(failure: unknown, options: BookingErrorOptions = {}): ApiError {
  const error = toApiError(failure);
  const t = (key: string) => i18n.t(key);
  haptic.error();

  // Outside working hours and in the past are both choices the user may make knowingly.
  const forceable = error.isPastStart ? 'pastStart' : error.isOutsideHours ? 'outsideHours' : null;
  if (forceable && options.onForce) {
    const { onForce, onCancel } = options;
    dialogs.alert(
      t(`booking.${forceable}Title`),
      errorMessage(error, t(`booking.${forceable}`)),
      [
        { text: t('common.cancel'), style: 'cancel', onPress: () => onCancel?.() },
        { text: t('booking.bookAnyway'), onPress: () => onForce() },
      ],
      { cancelable: true, onDismiss: () => onCancel?.() },
    );
    return error;
  }

  if (error.isSlotConflict) {
    dialogs.alert(t('booking.slotTakenTitle'), errorMessage(error, t('booking.slotTaken')));
    options.onConflict?.();
    options.onCancel?.();
    return error;
  }

  dialogs.alert(t('errors.title'), errorMessage(error));
  options.onCancel?.();
  return error;
}
