/*
 * Draws the filter choices as groups of chips, with two buttons for the dates, inside a sheet. It
 * keeps no state: the draft comes in as pending, and a pressed chip sends back a full replacement,
 * which the caller must pass in again before the selection moves. Dates take another path, as the
 * buttons only say which end is wanted and the caller does the picking.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { APPOINTMENT_STATUSES, PAYMENT_STATUSES, type StaffMember } from '@/api/records';
import { formatYmd } from '@/locale/dates';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { safeColor } from '@/ui/color';
import { Sheet } from '@/ui/Sheet';
import { Colors, FontSize, MutedText, Spacing } from '@/ui/theme';

import type { AppointmentFilter } from './listRules';

export interface FiltersSheetProps {
  visible: boolean;
  /**
   * Both dates must be set, since they are formatted for the buttons on every draw; status,
   * payment and staff may be undefined, which means no restriction.
   */
  pending: AppointmentFilter;
  /**
   * Receives the complete next filter, not just the changed field, so the caller can store it as
   * it is.
   */
  onChange: (next: AppointmentFilter) => void;
  /**
   * An empty list hides the staff group altogether, which is also how a caller withholds that
   * filter.
   */
  staff: readonly StaffMember[];
  tz: string;
  lang: string;
  /**
   * Asks for a picker for one end. The chosen day comes back through pending, not through this
   * call.
   */
  onPickDay: (end: 'from' | 'to') => void;
  /**
   * Neither this nor onApply closes the sheet from here; the caller decides what happens to
   * visible.
   */
  onReset: () => void;
  onApply: () => void;
  onClose: () => void;
}

/**
 * Serves the chip groups only. The date section repeats the heading because it holds a hint and
 * buttons instead of chips.
 */
function Group({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

/**
 * Each group is a single choice. Pressing a status replaces the earlier one and keeps the other
 * fields, and the first chip sets the field to undefined. Pressing a selected chip again sends the
 * same value, so it does not switch off. Staff is compared with undefined rather than tested for
 * truth, so an id of 0 would still count as a choice.
 */
export function FiltersSheet({
  visible,
  pending,
  onChange,
  staff,
  tz,
  lang,
  onPickDay,
  onReset,
  onApply,
  onClose,
}: FiltersSheetProps) {
  const { t } = useTranslation();
  const day = (ymd: string) => formatYmd(ymd, 'd MMM yyyy', tz, lang);
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('appointments.filters')}
      footer={
        <View style={styles.footer}>
          <Button title={t('common.reset')} variant="secondary" onPress={onReset} style={styles.grow} />
          <Button title={t('common.apply')} onPress={onApply} style={styles.grow} />
        </View>
      }
    >
      <Group title={t('appointments.status')}>
        <Chip
          label={t('common.all')}
          selected={!pending.status}
          onPress={() => onChange({ ...pending, status: undefined })}
        />
        {APPOINTMENT_STATUSES.map((status) => (
          <Chip
            key={status}
            label={t(`status.${status}`)}
            color={Colors.status[status]}
            selected={pending.status === status}
            onPress={() => onChange({ ...pending, status })}
          />
        ))}
      </Group>
      <Group title={t('appointments.payment')}>
        <Chip
          label={t('common.all')}
          selected={!pending.payment}
          onPress={() => onChange({ ...pending, payment: undefined })}
        />
        {PAYMENT_STATUSES.map((payment) => (
          <Chip
            key={payment}
            label={t(`payment.${payment}`)}
            color={Colors.payment[payment]}
            selected={pending.payment === payment}
            onPress={() => onChange({ ...pending, payment })}
          />
        ))}
      </Group>
      {staff.length > 0 ? (
        <Group title={t('appointments.staff')}>
          <Chip
            label={t('calendar.allStaff')}
            selected={pending.staffId === undefined}
            onPress={() => onChange({ ...pending, staffId: undefined })}
          />
          {staff.map((member) => (
            <Chip
              key={member.id}
              label={member.name}
              color={safeColor(member.color)}
              selected={pending.staffId === member.id}
              onPress={() => onChange({ ...pending, staffId: member.id })}
            />
          ))}
        </Group>
      ) : null}
      <View style={styles.group}>
        <Text style={styles.title} role="heading">
          {t('appointments.dateRange')}
        </Text>
        <Text style={styles.hint}>{t('appointments.dateRangeHint')}</Text>
        <View style={styles.footer}>
          <Button
            small
            variant="secondary"
            title={`${t('appointments.from')}: ${day(pending.from)}`}
            onPress={() => onPickDay('from')}
            style={styles.grow}
          />
          <Button
            small
            variant="secondary"
            title={`${t('appointments.to')}: ${day(pending.to)}`}
            onPress={() => onPickDay('to')}
            style={styles.grow}
          />
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The footer style also lays out the two date buttons; with grow on each child, both pairs split
 * the width equally.
 */
const styles = StyleSheet.create({
  group: { gap: Spacing.sm, marginBottom: Spacing.lg },
  title: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textMuted },
  hint: MutedText.sm,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  footer: { flexDirection: 'row', gap: Spacing.sm },
  grow: { flex: 1 },
});
