import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Slot } from '@/api/records';
import { Ink } from '@/ui/color';
import { haptic } from '@/ui/haptic';
import { InlineError } from '@/ui/InlineError';
import { FontSize, MutedText, Spacing } from '@/ui/theme';

import { SlotGrid } from './SlotGrid';
import { TimeInput } from './TimeInput';

interface Props {
  customMode: boolean;
  typedTime: string;
  onTypedTime: (typedTime: string) => void;
  slots: { data: Slot[] | undefined; isLoading: boolean; isError: boolean; error: unknown };
  selectedTime: string | null;
  onSelect: (slot: Slot) => void;
  /** Asks for the free times again. */
  onRetry?: () => void;
}

/** The time of a booking or a move: a typed custom time, or one of the server's free times. */
export function TimeChoice({
  customMode,
  typedTime,
  onTypedTime,
  slots,
  selectedTime,
  onSelect,
  onRetry,
}: Props) {
  const { t } = useTranslation();
  if (customMode) {
    return (
      <View style={styles.custom}>
        <TimeInput
          label={t('newAppointment.customTimeLabel')}
          value={typedTime}
          onChange={onTypedTime}
          error={t('newAppointment.errTime')}
        />
        <Text style={styles.hint}>{t('newAppointment.customTimeHint')}</Text>
      </View>
    );
  }
  // A failed query with nothing to show says only why: "no free times" would claim an answer.
  if (slots.isError && !slots.data?.length) {
    return <InlineError error={slots.error} onRetry={onRetry} testID="slots-error" />;
  }
  return (
    <>
      <SlotGrid
        slots={slots.data}
        loading={slots.isLoading}
        selectedTime={selectedTime}
        onSelect={(slot: Slot) => {
          haptic.tap();
          onSelect(slot);
        }}
      />
      {slots.isError ? <InlineError error={slots.error} onRetry={onRetry} testID="slots-error" /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  custom: { gap: Spacing.sm },
  hint: MutedText.sm,
  danger: { fontSize: FontSize.sm, color: Ink.danger },
});
