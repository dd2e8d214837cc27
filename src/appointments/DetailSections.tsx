/*
 * Draws the cards of an appointment's detail view: the customer, the booking's facts and the
 * messages sent about it. The first two take an appointment that is already loaded, while the
 * message card takes a whole query result and shows its loading, failed and empty states itself.
 * Time zone and language are passed in by the caller; translations and money formatting come from
 * hooks.
 */
import { Ionicons } from '@expo/vector-icons';
import type { UseQueryResult } from '@tanstack/react-query';
import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/locale/errorText';
import type { Appointment, AppointmentNotification } from '@/api/records';
import { durationMinutes, formatDuration, formatIso } from '@/locale/dates';
import { useMoney } from '@/locale/Money';
import { displayPhone } from '@/locale/text';
import { ContactActions } from '@/records/ContactActions';
import { Avatar } from '@/ui/Avatar';
import { Card } from '@/ui/Card';
import { serviceColors, safeColor, Ink } from '@/ui/color';
import { ColorDot } from '@/ui/ColorDot';
import { PaymentBadge } from '@/ui/PaymentBadge';
import { ShowMoreButton, useShownRows } from '@/ui/ShowMore';
import { Skeleton } from '@/ui/Skeleton';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { LogRow } from './LogRow';

/**
 * Only the top row is pressable. The contact actions sit outside it, so pressing one does not also
 * open the customer. Phone, email and notes are each optional: with an email alone there is one
 * muted line, and the contact strip still appears; with neither, the strip and its dividing line
 * are left out.
 */
export function CustomerCard({ appointment, onOpen }: { appointment: Appointment; onOpen: () => void }) {
  const { customer } = appointment;
  return (
    <Card>
      <Pressable
        role="button"
        onPress={onOpen}
        style={({ pressed }) => [styles.customerRow, pressed && styles.pressed]}
      >
        {/* The row is named by its visible text; the initials would only repeat the name. */}
        <View aria-hidden>
          <Avatar name={customer.name} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.customerName} numberOfLines={1}>
            {customer.name}
          </Text>
          {customer.phone ? <Text style={styles.muted}>{displayPhone(customer.phone)}</Text> : null}
          {customer.email ? <Text style={styles.muted}>{customer.email}</Text> : null}
        </View>
        <Ionicons name="chevron-forward" size={18} color={Colors.gray[400]} />
      </Pressable>
      {customer.phone || customer.email ? (
        <View style={styles.divided}>
          <ContactActions phone={customer.phone} email={customer.email} />
        </View>
      ) : null}
      {customer.notes ? (
        <View style={styles.customerNotes}>
          <Ionicons name="information-circle" size={18} color={Colors.warning} />
          <Text style={styles.customerNotesText}>{customer.notes}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Each row draws the line above itself unless it is the first. Optional rows can therefore come
 * and go without leaving a double line or a stray one at the end.
 */
function DetailRow({ label, children, first }: { label: string; children: ReactNode; first?: boolean }) {
  return (
    <View style={[styles.detailRow, !first && styles.divided]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * Returns a fragment so that the dot and the text become direct children of the row's value box,
 * whose gap spaces them. Children must be a string; anything else, such as the payment badge, goes
 * straight into DetailRow.
 */
function Value({ children, dot }: { children: string; dot?: string }) {
  return (
    <>
      {dot ? <ColorDot color={dot} size={8} /> : null}
      <Text style={styles.valueText}>{children}</Text>
    </>
  );
}

/**
 * Shows the service, staff, duration, price and payment rows each time, and the others only when
 * they have something to say. The amounts paid and refunded need to be above zero: a missing
 * amount counts as 0 and gives no row, while 1500 gives one.
 */
export function DetailsCard({
  appointment,
  tz,
  lang,
}: {
  appointment: Appointment;
  /**
   * Needed only for the creation time; the duration is a difference between two moments and takes
   * no zone.
   */
  tz: string;
  lang: string;
}) {
  const { t } = useTranslation();
  const money = useMoney();
  // May be empty, in which case the row says the appointment is unassigned and has no colour dot.
  const { staff } = appointment;
  // Measured from the appointment's own start and end rather than read from the service, so a
  // booking from 10:00 to 10:45 shows 45 minutes whatever the service says.
  const minutes = durationMinutes(appointment.starts_at, appointment.ends_at);
  // A source with no translation falls back to its raw value through defaultValue, so a new one
  // from the server still reads as something.
  return (
    <Card>
      <DetailRow label={t('appointment.service')} first>
        <Value dot={serviceColors(appointment.service.color).base}>{appointment.service.name}</Value>
      </DetailRow>
      <DetailRow label={t('appointment.staff')}>
        {staff ? (
          <Value dot={safeColor(staff.color)}>{staff.name}</Value>
        ) : (
          <Value>{t('common.unassigned')}</Value>
        )}
      </DetailRow>
      <DetailRow label={t('appointment.duration')}>
        <Value>{formatDuration(minutes, lang)}</Value>
      </DetailRow>
      <DetailRow label={t('appointment.price')}>
        <Value>{money(appointment.price_minor)}</Value>
      </DetailRow>
      {(appointment.paid_minor ?? 0) > 0 ? (
        <DetailRow label={t('appointment.paid')}>
          <Value>{money(appointment.paid_minor)}</Value>
        </DetailRow>
      ) : null}
      {(appointment.refund_minor ?? 0) > 0 ? (
        <DetailRow label={t('appointment.refunded')}>
          <Value>{money(appointment.refund_minor)}</Value>
        </DetailRow>
      ) : null}
      <DetailRow label={t('appointment.payment')}>
        <PaymentBadge status={appointment.payment_status} />
      </DetailRow>
      {appointment.source ? (
        <DetailRow label={t('appointment.source')}>
          <Value>{t(`source.${appointment.source}`, { defaultValue: appointment.source })}</Value>
        </DetailRow>
      ) : null}
      {appointment.created_at ? (
        <DetailRow label={t('appointment.createdAt')}>
          <Value>{formatIso(appointment.created_at, 'd MMM yyyy, HH:mm', tz, lang)}</Value>
        </DetailRow>
      ) : null}
    </Card>
  );
}

/** Messages drawn at a time; an appointment with a long history gets the rest on request. */
const LOG_PAGE = 50;

/**
 * Data is tested before the error, so a refetch that fails leaves the messages already loaded in
 * view. The error line appears only when there is nothing to show, and the placeholder when there
 * is neither data nor error.
 */
export function MessageLog({
  log,
  tz,
  lang,
}: {
  /**
   * The whole query result rather than just its rows, because the card also needs the error and
   * refetch.
   */
  log: UseQueryResult<AppointmentNotification[]>;
  tz: string;
  lang: string;
}) {
  const { t } = useTranslation();
  // Called before the branches, with an empty list while there is no data, to keep the order of
  // hooks fixed. With 120 messages, 50 are drawn first and 70 wait behind the button.
  const pages = useShownRows(log.data ?? [], LOG_PAGE);
  let body: ReactNode;
  if (log.data) {
    body =
      log.data.length > 0 ? (
        <>
          {pages.shown.map((entry, i) => (
            <Fragment key={entry.id}>
              <LogRow log={entry} first={i === 0} tz={tz} lang={lang} />
            </Fragment>
          ))}
          <ShowMoreButton hidden={pages.hidden} pageSize={LOG_PAGE} onPress={pages.showMore} />
        </>
      ) : (
        <Text style={[styles.muted, styles.padded]}>{t('appointment.noNotifications')}</Text>
      );
  } else if (log.error) {
    // The message and the word for retry share one pressable, so the whole line asks again.
    body = (
      <Pressable role="button" onPress={() => void log.refetch()} style={styles.padded}>
        <Text style={styles.danger}>{`${errorMessage(log.error)} · ${t('common.retry')}`}</Text>
      </Pressable>
    );
  } else {
    body = (
      <View style={[styles.padded, styles.placeholder]} testID="log-loading">
        <Skeleton width="70%" />
        <Skeleton width="50%" />
      </View>
    );
  }
  // One card wraps every state, so the frame stays in place while its content changes.
  return <Card>{body}</Card>;
}

/**
 * Both value and valueText may shrink, which lets a long service or staff name wrap inside the row
 * instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, gap: 2 },
  pressed: { backgroundColor: Colors.gray[50] },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md },
  customerName: { fontSize: FontSize.lg, fontWeight: '700', color: Colors.text },
  muted: { fontSize: FontSize.sm + 1, color: Colors.textMuted },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  customerNotes: {
    flexDirection: 'row',
    gap: Spacing.sm,
    margin: Spacing.md,
    marginTop: 0,
    padding: Spacing.md,
    borderRadius: 10,
    backgroundColor: Colors.warningSoft,
  },
  customerNotesText: { flex: 1, fontSize: FontSize.sm + 1, color: Colors.gray[800] },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
  },
  label: { fontSize: FontSize.sm + 1, color: Colors.textMuted },
  value: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  valueText: {
    flexShrink: 1,
    fontSize: FontSize.md,
    fontWeight: '600',
    color: Colors.text,
    textAlign: 'right',
  },
  padded: { padding: Spacing.md },
  placeholder: { gap: Spacing.sm },
  danger: { fontSize: FontSize.sm + 1, color: Ink.danger, fontWeight: '600' },
});
