import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import type { Appointment } from '@/api/records';
import { useMoney } from '@/locale/Money';
import { useTenant } from '@/locale/tenant';
import { Button } from '@/ui/Button';
import { Ink } from '@/ui/color';
import { Sheet } from '@/ui/Sheet';
import { TextField } from '@/ui/TextField';
import { useFocusWhenRisen } from '@/ui/useFocusWhenRisen';
import { FontSize, MutedText, Spacing } from '@/ui/theme';

import {
  amountDue,
  paymentFor,
  typedForm,
  type PaymentBody,
  type PaymentRefusal,
} from '@/records/paymentRules';

export interface PaymentSheetProps {
  visible: boolean;
  appointment: Pick<Appointment, 'price_minor' | 'paid_minor'>;
  saving: boolean;
  onClose: () => void;
  onRecord: (body: PaymentBody) => void;
}

/**
 * An amount paid at checkout (mounted afresh, with a new key, for each opening): what is due comes prefilled, the result is named before it is
 * sent, and an amount the server would refuse (nothing, negative, more than due) is refused here.
 */
export function PaymentSheet({
  visible,
  appointment: current,
  saving,
  onClose,
  onRecord,
}: PaymentSheetProps) {
  const { t } = useTranslation();
  const money = useMoney();
  const { lang } = useTenant();
  // The amounts as the sheet opened: the saved payment changes the record while the sheet fades
  // out, and it must not then read the amount just recorded as more than is due.
  const [appointment] = useState(() => ({
    price_minor: current.price_minor,
    paid_minor: current.paid_minor,
  }));
  const due = amountDue(appointment);
  // Prefilled once: the owner mounts the sheet afresh (a new key) each time it opens.
  const [text, setText] = useState(() => typedForm(due, lang));
  const field = useFocusWhenRisen(visible);

  const outcome = paymentFor(appointment, text, lang);
  const refusal = (reason: PaymentRefusal): string => {
    switch (reason) {
      case 'empty':
        return t('checkout.refuseEmpty');
      case 'notAmount':
        return t('checkout.refuseNotAmount', { example: typedForm(1250, lang) });
      case 'zero':
        return t('checkout.refuseZero');
      case 'negative':
        return t('checkout.refuseNegative');
      case 'overDue':
        return t('checkout.refuseOverDue', { amount: money(due) });
    }
  };
  const record = () => {
    if (outcome.ok && !saving) onRecord(outcome.body);
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('checkout.sheetTitle')}
      dismissable={!saving}
      footer={
        <Button
          title={t('checkout.record')}
          icon="cash-outline"
          loading={saving}
          disabled={!outcome.ok}
          onPress={record}
        />
      }
    >
      <Text style={styles.due}>{t('checkout.dueNow', { amount: money(due) })}</Text>
      <TextField
        ref={field}
        label={t('checkout.amountLabel')}
        value={text}
        onChangeText={setText}
        keyboardType="decimal-pad"
        inputMode="decimal"
        returnKeyType="done"
        onSubmitEditing={record}
        error={outcome.ok ? undefined : refusal(outcome.reason)}
        selectTextOnFocus
      />
      {outcome.ok ? (
        <Text style={styles.result} testID="payment-result" aria-live="polite">
          {outcome.stillDue === 0
            ? t('checkout.paidInFull')
            : t('checkout.partialResult', { amount: money(outcome.stillDue) })}
        </Text>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  due: { ...MutedText.md, marginBottom: Spacing.md },
  result: { marginTop: Spacing.md, fontSize: FontSize.md, fontWeight: '700', color: Ink.success },
});
