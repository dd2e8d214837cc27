/*
 * Edits the later part of a booking form without holding any state: values come from `form`, and
 * each edit goes up through `onChange` as a patch with only the changed field. The parent must
 * merge the patch and pass the new form back, or the inputs keep their old values. Price text is
 * stored as typed and tidied when the field is left, while the notification switches combine the
 * stored wish with what the chosen customer can receive.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Service } from '@/api/records';
import { formatAmountInput, parseMoneyToMinor } from '@/locale/moneyFormat';
import { Card } from '@/ui/Card';
import { Divider } from '@/ui/Divider';
import { haptic } from '@/ui/haptic';
import { Segmented } from '@/ui/Segmented';
import { SwitchRow } from '@/ui/SwitchRow';
import { TextField } from '@/ui/TextField';
import { Spacing } from '@/ui/theme';

import { mayEmail, maySms, type BookingForm } from './newAppointment';

interface Props {
  form: BookingForm;
  /**
   * Supplies only the price placeholder; while no service is chosen, the placeholder shows zero.
   */
  chosenService: Service | undefined;
  isAdmin: boolean;
  smsEnabled: boolean;
  /**
   * Keyed by `notes` and `price_minor`; the second is the name of the amount, although the form
   * holds it as `priceText`.
   */
  fieldErrors: Record<string, string>;
  onChange: (patch: Partial<BookingForm>) => void;
}

/** Status, notes, the administrator's price and whom to tell. */
export function BookingDetails({ form, chosenService, isAdmin, smsEnabled, fieldErrors, onChange }: Props) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  // Either decimal sign is taken as typed; once left, an amount reads as the language writes it.
  const settlePrice = () => {
    // Text that gives no amount is left as typed, so the user can correct it. In English, "15"
    // gives 1500 and comes back as "15.00"; leaving the field again finds the same text and sends
    // no patch.
    const minor = parseMoneyToMinor(form.priceText);
    if (minor === undefined) return;
    const shown = formatAmountInput(minor, language);
    if (shown !== form.priceText) onChange({ priceText: shown });
  };
  // With no customer chosen, both switches stay usable and show the stored wish. A customer who
  // lacks the contact turns the switch off and disables it, but the wish in `form` is not changed
  // here, so it shows again once a reachable customer is picked.
  const canEmail = mayEmail(form.customer);
  const canSms = maySms(form.customer);
  return (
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
            onChange({ status });
          }}
        />
        <TextField
          label={`${t('newAppointment.notes')} (${t('common.optional')})`}
          value={form.notes}
          onChangeText={(notes) => onChange({ notes })}
          multiline
          error={fieldErrors.notes}
        />
        {isAdmin ? (
          <TextField
            label={`${t('newAppointment.price')} (${t('common.optional')})`}
            value={form.priceText}
            onChangeText={(priceText) => onChange({ priceText })}
            onBlur={settlePrice}
            keyboardType="decimal-pad"
            icon="pricetag-outline"
            placeholder={formatAmountInput(chosenService?.price_minor ?? 0, language)}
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
          onChange({ notifyEmail });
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
            onChange({ notifySms });
          }}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  details: {},
  detailsInner: { padding: Spacing.md, gap: Spacing.md },
});
