/*
 * Puts the day strip above the time section and links both to one form object held by the owner.
 * Edits leave as patches with just the changed field, and the owner merges them and supplies the
 * matching counts and slots. The tenant's time zone and language, not the device's, are passed to
 * the strip.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import type { AvailabilityDays, Slot, Ymd } from '@/api/records';
import { todayYmd } from '@/locale/dates';
import { useTenant } from '@/locale/tenant';
import { Chip } from '@/ui/Chip';
import { haptic } from '@/ui/haptic';
import { SectionTitle } from '@/ui/SectionTitle';
import { MutedText } from '@/ui/theme';

import { STRIP_DAYS } from './bookingCore';
import { DateStrip } from './DateStrip';
import type { TimeFields } from './rules';
import { TimeChoice } from './TimeChoice';

type WhenFields = TimeFields & { day: Ymd };

interface Props {
  form: WhenFields;
  stripStart: Ymd;
  /** The free counts and free times, as `useFreeTimes` gives them. */
  times: {
    days: { data: AvailabilityDays | undefined };
    /**
     * `data` and `isError` can be set together: `TimeChoice` then keeps the slots on screen and
     * adds the error below them.
     */
    slots: { data: Slot[] | undefined; isLoading: boolean; isError: boolean; error: unknown };
    reload?: () => void;
  };
  /** The heading above the times. */
  timeTitle: ReactNode;
  /**
   * Picking a day sends only `{ day }`. A slot chosen for the previous day is not cleared here, so
   * its fate is up to the owner.
   */
  onChange: (patch: Partial<WhenFields>) => void;
  onToggleCustom: () => void;
}

/** The day strip and the time of that day: the part a booking and a move share. */
export function WhenPicker({ form, stripStart, times, timeTitle, onChange, onToggleCustom }: Props) {
  const { t } = useTranslation();
  const { tz, lang } = useTenant();
  const today = todayYmd(tz);
  return (
    <>
      <SectionTitle>{t('newAppointment.date')}</SectionTitle>
      <DateStrip
        start={stripStart}
        days={STRIP_DAYS}
        selected={form.day}
        counts={times.days.data}
        tz={tz}
        lang={lang}
        today={today}
        onSelect={(day) => {
          // The tap feedback for a slot is given inside `TimeChoice`; adding it to the slot
          // handler here would fire it twice.
          haptic.tap();
          onChange({ day });
        }}
      />
      {times.days.data ? <Text style={styles.caption}>{t('newAppointment.dayCounts')}</Text> : null}
      <SectionTitle
        right={
          <Chip
            label={t('newAppointment.customTime')}
            icon="pencil"
            selected={form.customMode}
            onPress={() => {
              haptic.tap();
              // Passes no value: the owner flips `customMode`, which then drives both the chip and
              // the kind of time entry shown.
              onToggleCustom();
            }}
          />
        }
      >
        {timeTitle}
      </SectionTitle>
      <TimeChoice
        customMode={form.customMode}
        typedTime={form.typedTime}
        onTypedTime={(typedTime) => onChange({ typedTime })}
        slots={times.slots}
        selectedTime={form.slot?.time ?? null}
        onSelect={(slot) => onChange({ slot })}
        onRetry={times.reload}
      />
    </>
  );
}

const styles = StyleSheet.create({
  caption: MutedText.xs,
});
