import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { createAppointment } from '@/api/endpoints';
import { errorMessage, toApiError } from '@/api/error';
import type { Ymd } from '@/api/records';
import { addDaysYmd, relativeDayLabel, todayYmd } from '@/locale/dates';
import { useTenant } from '@/locale/tenant';
import { invalidateAppointmentData } from '@/state/invalidate';
import { usePrefsStore } from '@/state/prefsStore';
import { useCustomer, useServices, useStaff } from '@/state/queries';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { Divider } from '@/ui/Divider';
import { FormFrame } from '@/ui/FormFrame';
import { haptic } from '@/ui/haptic';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { Segmented } from '@/ui/Segmented';
import { SwitchRow } from '@/ui/SwitchRow';
import { TextField } from '@/ui/TextField';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { useAvailabilityDays, useSlots } from './booking/availability';
import { capitalizeWords } from '@/locale/text';
import { toCustomerRef, type CustomerChoice } from './booking/customerChoice';
import { CustomerSelect } from './booking/CustomerSelect';
import { DateStrip } from './booking/DateStrip';
import { handleBookingError } from './booking/handleBookingError';
import {
  bookingBody,
  effectiveTime,
  fieldErrorsOf,
  firstFreeDay,
  mayEmail,
  maySms,
  readBookingParams,
  validateBooking,
  type BookingForm,
} from './booking/newAppointment';
import { slotStillOffered } from './booking/rules';
import { ServicePicker } from './booking/ServicePicker';
import { FixedStaff, StaffPicker } from './booking/StaffPicker';
import { TimeChoice } from './booking/TimeChoice';

const STRIP_DAYS = 60;

export function NewAppointmentScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const raw = useLocalSearchParams();
  const [params] = useState(() => readBookingParams(raw));
  const { tz, lang, isAdmin, me, smsEnabled } = useTenant();
  const booker = { isAdmin, smsEnabled };
  const today = todayYmd(tz);

  const lastServiceId = usePrefsStore((s) => s.lastServiceId);
  const services = useServices();
  const offered = useMemo(() => services.data?.filter((s) => s.active !== false), [services.data]);
  const staff = useStaff();
  const prefilled = useCustomer(params.customerId ?? 0);

  const [form, setForm] = useState<BookingForm>(() => ({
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
  }));
  const update = (patch: Partial<BookingForm>) => setForm((f) => ({ ...f, ...patch }));
  const [busy, setBusy] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [formError, setFormError] = useState<string | null>(null);

  const stripStart: Ymd = params.date && params.date < today ? params.date : today;
  const availabilityStaff = isAdmin ? form.staffId : null;
  const days = useAvailabilityDays(
    form.serviceId,
    stripStart,
    addDaysYmd(stripStart, STRIP_DAYS - 1, tz),
    availabilityStaff,
  );
  const slots = useSlots(form.serviceId, form.day, availabilityStaff);

  // The three steps that run once per opening.
  const once = useRef({ service: false, freeDay: params.date !== null, time: params.time === null });

  useEffect(() => {
    if (once.current.service || !offered || offered.length === 0) return;
    once.current.service = true;
    setForm((f) => {
      if (f.serviceId !== null) return f;
      if (offered.length === 1) return { ...f, serviceId: offered[0].id };
      if (lastServiceId !== null && offered.some((s) => s.id === lastServiceId)) {
        return { ...f, serviceId: lastServiceId };
      }
      return f;
    });
  }, [offered, lastServiceId]);

  useEffect(() => {
    if (once.current.freeDay || !days.data || days.isPlaceholderData) return;
    once.current.freeDay = true;
    const counts = days.data;
    setForm((f) => ({ ...f, day: firstFreeDay(counts, f.day, today) }));
  }, [days.data, days.isPlaceholderData, today]);

  const prefilledOnce = useRef(false);
  useEffect(() => {
    if (prefilledOnce.current || !prefilled.data) return;
    prefilledOnce.current = true;
    const customer = toCustomerRef(prefilled.data);
    setForm((f) => (f.customer ? f : { ...f, customer: { mode: 'existing', customer } }));
  }, [prefilled.data]);

  useEffect(() => {
    const answer = slots.data;
    if (!answer) return;
    if (!once.current.time && form.day === params.date) {
      once.current.time = true;
      const wanted = answer.find((s) => s.time === params.time);
      setForm((f) =>
        wanted
          ? { ...f, slot: wanted }
          : { ...f, customMode: true, typedTime: params.time ?? '', slot: null },
      );
      return;
    }
    setForm((f) => (f.slot && !slotStillOffered(f.slot, answer) ? { ...f, slot: null } : f));
    // Only a new answer re-checks the chosen slot.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slots.data]);

  const time = effectiveTime(form);
  const chosenService = offered?.find((s) => s.id === form.serviceId);
  const canEmail = mayEmail(form.customer);
  const canSms = maySms(form.customer);

  async function submit(force: boolean) {
    const problem = validateBooking(form, booker);
    if (problem) {
      haptic.warning();
      setFormError(t(problem));
      return;
    }
    setFormError(null);
    setFieldErrors({});
    setBusy(true);
    try {
      const created = await createAppointment(bookingBody(form, booker, force));
      haptic.success();
      const prefs = usePrefsStore.getState();
      prefs.set({ lastServiceId: form.serviceId });
      prefs.addRecentCustomer(toCustomerRef(created.customer));
      invalidateAppointmentData({ appointmentId: created.id, customerId: created.customer.id }).catch(
        (error: unknown) => console.warn('[new] invalidate failed', error),
      );
      router.replace(`/appointments/${created.id}`);
    } catch (failure) {
      setBusy(false);
      const error = toApiError(failure);
      if (error.isValidation) {
        haptic.error();
        setFieldErrors(fieldErrorsOf(error));
        setFormError(error.message);
        return;
      }
      handleBookingError(error, {
        onForce: () => void submit(true),
        onConflict: () => {
          update({ slot: null });
          void slots.refetch();
          void days.refetch();
        },
      });
    }
  }

  const customerName =
    form.customer?.mode === 'existing'
      ? form.customer.customer.name
      : form.customer?.mode === 'new'
        ? form.customer.name
        : '';
  const summary =
    form.serviceId !== null && time
      ? [relativeDayLabel(form.day, tz, lang, t, 'EEE d MMM'), time, capitalizeWords(customerName)]
          .filter(Boolean)
          .join(' · ')
      : null;

  const footer = (
    <View style={styles.footer}>
      {formError ? (
        <Text style={styles.formError} role="alert" testID="form-error">
          {formError}
        </Text>
      ) : summary ? (
        <Text style={styles.summary} numberOfLines={1} testID="booking-summary">
          {summary}
        </Text>
      ) : null}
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
        {services.isError && !services.data ? (
          <Text style={styles.danger}>{errorMessage(services.error)}</Text>
        ) : null}

        {isAdmin || me ? <SectionTitle>{t('newAppointment.staff')}</SectionTitle> : null}
        {isAdmin ? (
          <StaffPicker
            staff={staff.data ?? []}
            selectedId={form.staffId}
            allowAny
            onSelect={(staffId) => {
              haptic.tap();
              update({ staffId });
            }}
          />
        ) : me ? (
          <FixedStaff name={me.name} color={me.color} />
        ) : null}

        {form.serviceId !== null ? (
          <>
            <SectionTitle>{t('newAppointment.date')}</SectionTitle>
            <DateStrip
              start={stripStart}
              days={STRIP_DAYS}
              selected={form.day}
              counts={days.data}
              tz={tz}
              lang={lang}
              today={today}
              onSelect={(day) => {
                haptic.tap();
                update({ day });
              }}
            />
            <SectionTitle
              right={
                <Chip
                  label={t('newAppointment.customTime')}
                  icon="pencil"
                  selected={form.customMode}
                  onPress={() => {
                    haptic.tap();
                    setForm((f) => ({ ...f, customMode: !f.customMode }));
                  }}
                />
              }
            >
              {t('newAppointment.time')}
            </SectionTitle>
            <TimeChoice
              customMode={form.customMode}
              typedTime={form.typedTime}
              onTypedTime={(typedTime) => update({ typedTime })}
              slots={slots}
              selectedTime={form.slot?.time ?? null}
              onSelect={(slot) => update({ slot })}
            />
          </>
        ) : null}

        <SectionTitle>{t('newAppointment.customer')}</SectionTitle>
        <CustomerSelect
          value={form.customer}
          onChange={(customer: CustomerChoice) => {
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
        <Card style={styles.details}>
          <View style={styles.detailsInner}>
            <Segmented
              options={[
                { value: 'booked' as const, label: t('status.booked') },
                { value: 'complete' as const, label: t('status.complete') },
              ]}
              value={form.status}
              onChange={(status) => {
                haptic.tap();
                update({ status });
              }}
            />
            <TextField
              label={`${t('newAppointment.notes')} (${t('common.optional')})`}
              value={form.notes}
              onChangeText={(notes) => update({ notes })}
              multiline
              error={fieldErrors.notes}
            />
            {isAdmin ? (
              <TextField
                label={`${t('newAppointment.price')} (${t('common.optional')})`}
                value={form.priceText}
                onChangeText={(priceText) => update({ priceText })}
                keyboardType="decimal-pad"
                icon="pricetag-outline"
                placeholder={chosenService ? (chosenService.price_minor / 100).toFixed(2) : '0.00'}
                hint={t('newAppointment.priceHint')}
                error={fieldErrors.price_minor}
              />
            ) : null}
          </View>
          <Divider />
          <SwitchRow
            icon="mail-outline"
            label={t('newAppointment.notifyEmail')}
            description={form.customer && !canEmail ? t('newAppointment.noEmail') : undefined}
            value={form.notifyEmail && (canEmail || !form.customer)}
            disabled={!!form.customer && !canEmail}
            onValueChange={(notifyEmail) => {
              haptic.tap();
              update({ notifyEmail });
            }}
          />
          {smsEnabled ? (
            <SwitchRow
              icon="chatbubble-outline"
              label={t('newAppointment.notifySms')}
              description={form.customer && !canSms ? t('newAppointment.noPhone') : undefined}
              value={form.notifySms && (canSms || !form.customer)}
              disabled={!!form.customer && !canSms}
              onValueChange={(notifySms) => {
                haptic.tap();
                update({ notifySms });
              }}
            />
          ) : null}
        </Card>
      </FormFrame>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: Spacing.sm, paddingBottom: Spacing.xxl },
  footer: { gap: Spacing.sm },
  formError: { fontSize: FontSize.sm, color: Colors.danger },
  summary: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.gray[600] },
  danger: { fontSize: FontSize.sm, color: Colors.danger },
  details: {},
  detailsInner: { padding: Spacing.md, gap: Spacing.md },
});
