import type { AvailabilityDays, Service, Slot, Ymd } from '@/api/records';

import type { CustomerRef } from '@/state/prefsStore';
import { firstFreeDay, type BookingForm, type BookingParams } from './newAppointment';
import { withoutGoneSlot } from './rules';

/**
 * A new booking's form, and the first choices still to be made for the user once their data
 * arrives (each at most once per opening; whatever the user chose first stays).
 */
export interface BookingState {
  form: BookingForm;
  /** The only offered service, or the one booked last time, is still to be chosen. */
  serviceToChoose: boolean;
  /** The day is still to move to the first day with free times (no day came with the link). */
  dayToSettle: boolean;
  /** The customer the link names is still to be filled in. */
  customerFromLink: boolean;
  /** The time the link names is still to be chosen, from the first answer for the link's day. */
  timeFromLink: boolean;
  /** The user has entered something leaving would lose: a time, the customer, notes or a price. */
  typed: boolean;
}

/** Whether an edit enters something of the user's own (moving to another day only looks around). */
function isTyping(patch: Partial<BookingForm>): boolean {
  return (
    !!patch.slot || 'typedTime' in patch || 'customer' in patch || 'notes' in patch || 'priceText' in patch
  );
}

export type BookingAction =
  | { type: 'edit'; patch: Partial<BookingForm> }
  | { type: 'toggleCustomTime' }
  | { type: 'servicesLoaded'; offered: readonly Service[]; lastServiceId: number | null }
  | { type: 'dayCountsLoaded'; counts: AvailabilityDays; today: Ymd }
  | { type: 'linkedCustomerLoaded'; customer: CustomerRef }
  | { type: 'slotsAnswered'; answer: Slot[] };

export function initialBooking(params: BookingParams, today: Ymd): BookingState {
  return {
    form: {
      serviceId: null,
      staffId: params.staffId,
      day: params.date ?? today,
      slot: null,
      customMode: false,
      typedTime: '',
      customer: null,
      status: 'booked',
      notes: '',
      notifyEmail: true,
      notifySms: false,
      priceText: '',
    },
    serviceToChoose: true,
    dayToSettle: params.date === null,
    customerFromLink: true,
    timeFromLink: params.time !== null,
    typed: false,
  };
}

/** The reducer of a new booking; `params` are the link's, read once when the screen opened. */
export function bookingReducer(params: BookingParams) {
  return (state: BookingState, action: BookingAction): BookingState => {
    const { form } = state;
    switch (action.type) {
      case 'edit':
        return {
          ...state,
          typed: state.typed || isTyping(action.patch),
          form: { ...form, ...action.patch },
        };
      case 'toggleCustomTime':
        return { ...state, form: { ...form, customMode: !form.customMode } };
      case 'servicesLoaded': {
        const { offered, lastServiceId } = action;
        if (!state.serviceToChoose || offered.length === 0) return state;
        const next = { ...state, serviceToChoose: false };
        if (form.serviceId !== null) return next;
        // A linked service is chosen when it is offered; an inactive or unknown one leaves the
        // choice to the user rather than falling back to another service.
        if (params.serviceId !== null) {
          const linked = offered.some((s) => s.id === params.serviceId);
          return linked ? { ...next, form: { ...form, serviceId: params.serviceId } } : next;
        }
        if (offered.length === 1) return { ...next, form: { ...form, serviceId: offered[0].id } };
        if (lastServiceId !== null && offered.some((s) => s.id === lastServiceId)) {
          return { ...next, form: { ...form, serviceId: lastServiceId } };
        }
        return next;
      }
      case 'dayCountsLoaded':
        if (!state.dayToSettle) return state;
        return {
          ...state,
          dayToSettle: false,
          form: { ...form, day: firstFreeDay(action.counts, form.day, action.today) },
        };
      case 'linkedCustomerLoaded':
        if (!state.customerFromLink) return state;
        return {
          ...state,
          customerFromLink: false,
          form: form.customer ? form : { ...form, customer: { mode: 'existing', customer: action.customer } },
        };
      case 'slotsAnswered': {
        const { answer } = action;
        if (state.timeFromLink && form.day === params.date) {
          const wanted = answer.find((s) => s.time === params.time);
          return {
            ...state,
            timeFromLink: false,
            form: wanted
              ? { ...form, slot: wanted }
              : { ...form, customMode: true, typedTime: params.time ?? '', slot: null },
          };
        }
        const next = withoutGoneSlot(form, answer);
        return next === form ? state : { ...state, form: next };
      }
    }
  };
}
