/*
 * Shows the form for a new appointment and connects its sections to one reducer. The link's
 * parameters give the first state, effects dispatch loaded services, day counts, customer and slot
 * answers, and the user's edits go through the same reducer. Submitting checks the form, sends the
 * request, remembers service and customer, and then replaces the form with the new appointment.
 * The footer shows either the current form error or a one-line summary.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Ymd } from '@/api/records';
import { isValidHm, relativeDayLabel, todayYmd } from '@/locale/dates';
import { useTenant } from '@/locale/tenant';
import { capitalizeWords } from '@/locale/text';
import { usePrefsStore } from '@/state/prefsStore';
import { useCreateAppointment, useCustomer, useServices, useStaff } from '@/state/queries';
import { Ink } from '@/ui/color';
import { Button } from '@/ui/Button';
import { FormFrame } from '@/ui/FormFrame';
import { haptic } from '@/ui/haptic';
import { InlineError } from '@/ui/InlineError';
import { Screen } from '@/ui/Screen';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { useStillShown } from '@/ui/useStillShown';
import { SectionTitle } from '@/ui/SectionTitle';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { BookingDetails } from './booking/BookingDetails';
import { useBookingSubmit, useEachSlotAnswer, useFreeTimes } from './booking/bookingCore';
import { bookingReducer, initialBooking } from './booking/bookingState';
import { toCustomerRef, type CustomerChoice } from './booking/customerChoice';
import { CustomerSelect } from './booking/CustomerSelect';
import { bookingBody, readBookingParams, validateBooking, type BookingForm } from './booking/newAppointment';
import { chosenTime } from './booking/rules';
import { ServicePicker } from './booking/ServicePicker';
import { FixedStaff, StaffPicker } from './booking/StaffPicker';
import { WhenPicker } from './booking/WhenPicker';

/**
 * An error takes the place of the services or the staff only while there is no data at all; after
 * a failed refetch the earlier list stays in use. The day and time section waits for a service,
 * because the free times are asked for by service.
 */
export function NewAppointmentScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const raw = useLocalSearchParams();
  const { tz, lang, isAdmin, me, smsEnabled } = useTenant();
  // Given to both the check and the body builder, so that they judge the form for the same kind of
  // user.
  const booker = { isAdmin, smsEnabled };
  const today = todayYmd(tz);

  // The link's parameters and the first state are read once, when the screen opens.
  const [params] = useState(() => readBookingParams(raw));
  const [reducer] = useState(() => bookingReducer(params));
  const [state, dispatch] = useReducer(reducer, undefined, () => initialBooking(params, today));
  const { form } = state;
  const update = (patch: Partial<BookingForm>) => dispatch({ type: 'edit', patch });
  const stillShown = useStillShown();
  // The typed flag from the reducer decides whether leaving asks first. Merely looking at another
  // day does not set it.
  const guard = useDiscardGuard(state.typed);

  const lastServiceId = usePrefsStore((s) => s.lastServiceId);
  const services = useServices();
  // Stays undefined until the services arrive, which keeps the effect below waiting. A service
  // without the flag counts as active. The memo keeps the same array between renders; a new one
  // each time would run that effect on every render.
  const offered = useMemo(() => services.data?.filter((s) => s.active !== false), [services.data]);
  const staff = useStaff();
  // A hook cannot be called conditionally, so 0 is passed when the link names no customer.
  const linkedCustomer = useCustomer(params.customerId ?? 0);

  // Only a past day moves the start of the strip: a link to three days ago starts it there, one to
  // next week leaves it at today. Comparing the strings works because year, month and day stand in
  // that order.
  const stripStart: Ymd = params.date && params.date < today ? params.date : today;
  const times = useFreeTimes({
    serviceId: form.serviceId,
    stripStart,
    day: form.day,
    staffId: isAdmin ? form.staffId : null,
    tz,
  });
  const { days } = times;

  // First choices made for the user as their data arrives; the reducer makes each at most once.
  useEffect(() => {
    if (offered) dispatch({ type: 'servicesLoaded', offered, lastServiceId });
  }, [offered, lastServiceId]);
  useEffect(() => {
    // Placeholder counts do not belong to the current query. Acting on them could use up the one
    // automatic move of the day on the wrong numbers.
    if (days.data && !days.isPlaceholderData) dispatch({ type: 'dayCountsLoaded', counts: days.data, today });
  }, [days.data, days.isPlaceholderData, today]);
  useEffect(() => {
    if (linkedCustomer.data) {
      dispatch({ type: 'linkedCustomerLoaded', customer: toCustomerRef(linkedCustomer.data) });
    }
  }, [linkedCustomer.data]);
  useEachSlotAnswer(times.slots.data, (answer) => dispatch({ type: 'slotsAnswered', answer }));

  const create = useCreateAppointment('new');
  const { busy, fieldErrors, formError, submit } = useBookingSubmit({
    check: () => validateBooking(form, booker),
    send: (force) => create.mutateAsync(bookingBody(form, booker, force)),
    onSaved: (created) => {
      // Read from the store directly, since this runs after the request, outside rendering.
      const prefs = usePrefsStore.getState();
      prefs.set({ lastServiceId: form.serviceId });
      // Taken from the server's answer and not from the form, so a customer just added is
      // remembered with an id.
      prefs.addRecentCustomer(toCustomerRef(created.customer));
    },
    leave: (created) => {
      // Left while the booking was on its way: the screen the user went to stays.
      if (!stillShown()) return;
      // Must come before the navigation, or the guard could still ask about discarding a booking
      // that is already saved. Replacing, not pushing, keeps the filled form out of the back
      // history.
      guard.saved(true);
      router.replace(`/appointments/${created.id}`);
    },
    // Clears only a picked slot. A custom time is a separate value and stays in its field after a
    // conflict.
    clearSlot: () => update({ slot: null }),
    reload: times.reload,
  });

  const footer = (
    <View style={styles.footer}>
      {formError ? (
        <Text style={styles.formError} role="alert" testID="form-error">
          {formError}
        </Text>
      ) : (
        <Summary form={form} tz={tz} lang={lang} />
      )}
      <Button
        title={t('newAppointment.submit')}
        icon="checkmark"
        loading={busy}
        onPress={() => void submit(false)}
      />
    </View>
  );

  return (
    <Screen>
      <FormFrame footer={footer} contentStyle={styles.content}>
        <SectionTitle>{t('newAppointment.service')}</SectionTitle>
        {services.isError && !services.data ? (
          // A failed catalogue is no empty one: "No active services" would claim an answer.
          <InlineError
            error={services.error}
            onRetry={() => void services.refetch()}
            testID="services-error"
          />
        ) : (
          <ServicePicker
            services={offered}
            loading={services.isLoading}
            selectedId={form.serviceId}
            lang={lang}
            onSelect={(serviceId) => {
              haptic.tap();
              update({ serviceId });
            }}
          />
        )}

        {isAdmin || me ? <SectionTitle>{t('newAppointment.staff')}</SectionTitle> : null}
        {isAdmin && staff.isError && !staff.data ? (
          // Without the staff list only "Any staff" would be left, as if there were nobody else.
          <InlineError error={staff.error} onRetry={() => void staff.refetch()} testID="staff-error" />
        ) : isAdmin ? (
          <StaffPicker
            staff={staff.data ?? []}
            selectedId={form.staffId}
            allowAny
            onSelect={(staffId) => {
              haptic.tap();
              update({ staffId });
            }}
          />
        ) : me?.staff_id === null ? (
          // A user who is no staff member books unassigned.
          <FixedStaff />
        ) : me ? (
          <FixedStaff name={me.name} color={me.color} />
        ) : null}

        {form.serviceId !== null ? (
          <WhenPicker
            form={form}
            stripStart={stripStart}
            times={times}
            timeTitle={t('newAppointment.time')}
            onChange={update}
            onToggleCustom={() => dispatch({ type: 'toggleCustomTime' })}
          />
        ) : null}

        <SectionTitle>{t('newAppointment.customer')}</SectionTitle>
        <CustomerSelect
          value={form.customer}
          onChange={(customer: CustomerChoice) => {
            // Picking an existing customer gives a tap. Editing a new customer's fields, or
            // clearing the choice to null, does not.
            if (customer?.mode === 'existing') haptic.tap();
            update({ customer });
          }}
          errors={{
            name: fieldErrors['customer.name'],
            phone: fieldErrors['customer.phone'],
            email: fieldErrors['customer.email'],
          }}
        />

        <SectionTitle>{t('newAppointment.details')}</SectionTitle>
        <BookingDetails
          form={form}
          chosenService={offered?.find((s) => s.id === form.serviceId)}
          isAdmin={isAdmin}
          smsEnabled={smsEnabled}
          fieldErrors={fieldErrors}
          onChange={update}
        />
      </FormFrame>
    </Screen>
  );
}

/** One line above the button: the day, the time and the customer, once a service and a valid time stand. */
function Summary({ form, tz, lang }: { form: BookingForm; tz: string; lang: string }) {
  const { t } = useTranslation();
  const time = chosenTime(form);
  // An unfinished time such as '07:6' fails the check, so no half-typed value is ever summed up.
  if (form.serviceId === null || !isValidHm(time)) return null;
  const customerName =
    form.customer?.mode === 'existing'
      ? form.customer.customer.name
      : form.customer?.mode === 'new'
        ? form.customer.name
        : '';
  // Empty parts are dropped before joining: without a customer the line reads "Today · 10:00",
  // with no separator left at the end.
  const summary = [relativeDayLabel(form.day, tz, lang, t, 'EEE d MMM'), time, capitalizeWords(customerName)]
    .filter(Boolean)
    .join(' · ');
  return (
    <Text style={styles.summary} numberOfLines={1} testID="booking-summary">
      {summary}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { gap: Spacing.sm, paddingBottom: Spacing.xxl },
  footer: { gap: Spacing.sm },
  formError: { fontSize: FontSize.sm, color: Ink.danger },
  summary: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textMuted },
});
