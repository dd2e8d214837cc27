import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import type { AvailabilityDays, Slot, Ymd } from '@/api/records';
import { Chip } from '@/ui/Chip';
import { haptic } from '@/ui/haptic';
import { SectionTitle } from '@/ui/SectionTitle';

import { STRIP_DAYS } from './bookingCore';
import { DateStrip } from './DateStrip';
import type { TimeFields } from './rules';
import { TimeChoice } from './TimeChoice';

interface Props {
  form: TimeFields & { day: Ymd };
  stripStart: Ymd;
  today: Ymd;
  tz: string;
  lang: string;
  counts: AvailabilityDays | undefined;
  slots: { data: Slot[] | undefined; isLoading: boolean; isError: boolean; error: unknown };
  /** The heading above the times. */
  timeTitle: ReactNode;
  onDay: (day: Ymd) => void;
  onToggleCustom: () => void;
  onTypedTime: (typedTime: string) => void;
  onSlot: (slot: Slot) => void;
}

/** The day strip and the time of that day: the part a booking and a move share. */
export function WhenPicker({ form, stripStart, today, tz, lang, counts, slots, timeTitle, ...on }: Props) {
  const { t } = useTranslation();
  return (
    <>
      <SectionTitle>{t('newAppointment.date')}</SectionTitle>
      <DateStrip
        start={stripStart}
        days={STRIP_DAYS}
        selected={form.day}
        counts={counts}
        tz={tz}
        lang={lang}
        today={today}
        onSelect={(day) => {
          haptic.tap();
          on.onDay(day);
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
              on.onToggleCustom();
            }}
          />
        }
      >
        {timeTitle}
      </SectionTitle>
      <TimeChoice
        customMode={form.customMode}
        typedTime={form.typedTime}
        onTypedTime={on.onTypedTime}
        slots={slots}
        selectedTime={form.slot?.time ?? null}
        onSelect={on.onSlot}
      />
    </>
  );
}
