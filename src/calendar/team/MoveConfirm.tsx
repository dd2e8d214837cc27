/*
 * Puts one question in a sheet and hands the answer back through callbacks; it moves nothing
 * itself. The parent opens it by passing a question and closes it by passing null, and `busy`
 * locks it while the move is under way.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Sheet } from '@/ui/Sheet';
import { SwitchRow } from '@/ui/SwitchRow';
import { Colors, FontSize, Spacing } from '@/ui/theme';

export interface MoveQuestion {
  customer: string;
  /** The new start as the clock shows it. */
  time: string;
  /** The member it moves to, when that is another one. */
  staff: string | null;
  /**
   * When false, the switch shows off and is disabled, and `onMove` gets false.
   */
  hasEmail: boolean;
}

/**
 * Asks before a dropped card is moved, with the reschedule's choice to tell the customer (on
 * unless the customer has no e-mail).
 */
export function MoveConfirm({
  question,
  busy,
  onCancel,
  onMove,
}: {
  question: MoveQuestion | null;
  /**
   * Blocks Cancel, closing the sheet and the switch, and shows the Move button as loading.
   */
  busy: boolean;
  onCancel: () => void;
  onMove: (notify: boolean) => void;
}) {
  const { t } = useTranslation();
  // The switch's own position, which is combined with `hasEmail` wherever it is shown or sent.
  const [notify, setNotify] = useState(true);
  const shown = question !== null;
  // The sheet stays mounted while closed, so the texts below need a question to read even when
  // there is none.
  const q = question ?? { customer: '', time: '', staff: null, hasEmail: false };
  // With a staff name the question reads like “Move Alpha Beta to 10:00 AM with Ben?”; with null
  // the member is left out.
  const text = q.staff
    ? t('calendar.moveAsk', { name: q.customer, time: q.time, staff: q.staff })
    : t('calendar.moveAskSame', { name: q.customer, time: q.time });
  return (
    <Sheet
      visible={shown}
      onClose={onCancel}
      dismissable={!busy}
      title={t('calendar.moveTitle')}
      footer={
        <View style={styles.buttons}>
          <Button
            title={t('common.cancel')}
            variant="secondary"
            onPress={onCancel}
            disabled={busy}
            style={styles.button}
          />
          <Button
            title={t('calendar.moveConfirm')}
            icon="checkmark"
            loading={busy}
            onPress={() => onMove(notify && q.hasEmail)}
            style={styles.button}
          />
        </View>
      }
    >
      <Text style={styles.question} testID="move-question">
        {text}
      </Text>
      <SwitchRow
        icon="mail-outline"
        label={t('move.notify')}
        description={q.hasEmail ? t('move.notifyHint') : t('newAppointment.noEmail')}
        value={notify && q.hasEmail}
        onValueChange={setNotify}
        disabled={!q.hasEmail || busy}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: FontSize.md, lineHeight: 22, color: Colors.text, marginBottom: Spacing.md },
  buttons: { flexDirection: 'row', gap: Spacing.sm },
  button: { flex: 1 },
});
