/*
 * Turns one customer record into the block drawn ahead of the appointment rows, ending with the
 * history's own heading so that the rows can follow it directly. The record and the booking action
 * come in as props; nothing is fetched or kept in state here. The lines for phone and e-mail, the
 * figures and the notes each drop out when the record lacks them, while the name and the booking
 * button stay. The figures go to an inner component, which takes the time zone and language from
 * the tenant to word its dates.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Customer, CustomerStats } from '@/api/records';
import { useMoney } from '@/locale/Money';
import { useTenant } from '@/locale/tenant';
import { displayPhone } from '@/locale/text';
import { ContactActions } from '@/records/ContactActions';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { SectionTitle } from '@/ui/SectionTitle';
import { Colors, FontSize, MutedText, Radius, Spacing } from '@/ui/theme';

import { momentLabel } from './customerText';

export interface CustomerHeadProps {
  customer: Customer;
  /**
   * The button only calls this; the parent decides where booking leads and passes the customer
   * along.
   */
  onBook: () => void;
}

/** Everything above the appointment history: who, how to reach them, figures and notes. */
export function CustomerHead({ customer, onBook }: CustomerHeadProps) {
  const { t } = useTranslation();
  // Trimming decides only whether there are notes at all: '   ' gives null and no block, while '
  // Prefers mornings ' is shown with its spaces and line breaks as stored.
  const notes = customer.notes?.trim() ? customer.notes : null;
  // The conditions end in null instead of using &&, because an empty phone or e-mail would make &&
  // yield '' itself, a bare string inside a View, which React Native does not accept outside a
  // Text. ContactActions is rendered whatever the record holds, so it has to cope with both values
  // being null.
  return (
    <View style={styles.head}>
      <View style={styles.profile} testID="customer-profile">
        <Avatar name={customer.name} size={64} />
        <Text style={styles.name} role="heading">
          {customer.name}
        </Text>
        {customer.phone ? <Text style={styles.contact}>{displayPhone(customer.phone)}</Text> : null}
        {customer.email ? <Text style={styles.contact}>{customer.email}</Text> : null}
        <View style={styles.full}>
          <ContactActions phone={customer.phone} email={customer.email} />
        </View>
        <Button title={t('customers.book')} icon="calendar-outline" onPress={onBook} style={styles.full} />
      </View>
      {customer.stats ? <Statistics stats={customer.stats} /> : null}
      {notes ? (
        <>
          <SectionTitle>{t('customers.notes')}</SectionTitle>
          <Card style={styles.notes}>
            <Text style={styles.notesText}>{notes}</Text>
          </Card>
        </>
      ) : null}
      <SectionTitle>{t('customers.history')}</SectionTitle>
    </View>
  );
}

/**
 * Mounted only when the record came with stats, so the counts can be read without checks. The two
 * dates inside may still be null, and momentLabel has to word that case.
 */
function Statistics({ stats }: { stats: CustomerStats }) {
  const { t } = useTranslation();
  const { tz, lang } = useTenant();
  const money = useMoney();
  // Each tile is label, value and whether to draw the value in the warning colour. Only no-shows
  // can warn, and only from 1 up: with no_shows 1 the number is coloured, with 0 it looks like the
  // others.
  const tiles: [string, number, boolean][] = [
    [t('customers.visits'), stats.visits, false],
    [t('customers.upcoming'), stats.upcoming, false],
    [t('customers.noShows'), stats.no_shows, stats.no_shows > 0],
    [t('customers.cancelled'), stats.cancelled, false],
  ];
  // The amount goes to money in minor units, undivided. Both values are finished strings by the
  // time they are drawn, so the rows below need no knowledge of currency or time zone.
  const lines: [string, string][] = [
    [t('customers.lifetime'), money(stats.lifetime_minor)],
    [t('customers.lastVisitLabel'), momentLabel(stats.last_visit_at, tz, lang, t)],
    [t('customers.nextAppointment'), momentLabel(stats.next_appointment_at, tz, lang, t)],
  ];
  // The translated labels serve as React keys, and in the tiles as test ids too, so two entries of
  // one group must not share a wording in any language. Each tile is one accessible element read
  // as 'Visits: 12', which keeps a screen reader from announcing number and caption apart. In the
  // card the top border starts at index 1, so three lines get two dividers and none at the card's
  // edge.
  return (
    <View testID="customer-stats">
      <SectionTitle>{t('customers.stats')}</SectionTitle>
      <View style={styles.tiles}>
        {tiles.map(([label, value, warn]) => (
          <View key={label} style={styles.tile} accessible aria-label={`${label}: ${value}`}>
            <Text style={[styles.tileValue, warn && styles.warning]} testID={`stat-${label}`}>
              {String(value)}
            </Text>
            <Text style={styles.tileLabel} numberOfLines={1}>
              {label}
            </Text>
          </View>
        ))}
      </View>
      <Card>
        {lines.map(([label, value], index) => (
          <View key={label} style={[styles.line, index > 0 && styles.lineBorder]}>
            <Text style={styles.lineLabel}>{label}</Text>
            <Text style={styles.lineValue} numberOfLines={1}>
              {value}
            </Text>
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * Tiles share the row equally through flex: 1, whatever their numbers. In the card only the value
 * may shrink, so a long date is cut to one line while its label keeps its width.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg },
  profile: {
    alignItems: 'center',
    gap: Spacing.xs,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  name: {
    fontSize: FontSize.xl,
    fontWeight: '700',
    color: Colors.text,
    textAlign: 'center',
    marginTop: Spacing.sm,
  },
  // The full width, so a long unbroken e-mail address wraps inside the card instead of overflowing it.
  contact: { alignSelf: 'stretch', textAlign: 'center', fontSize: FontSize.md, color: Colors.textMuted },
  full: { alignSelf: 'stretch' },
  tiles: { flexDirection: 'row', gap: Spacing.sm, marginBottom: Spacing.md },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  tileValue: { fontSize: FontSize.xl, fontWeight: '700', color: Colors.text },
  warning: { color: Colors.warning },
  tileLabel: MutedText.xs,
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  lineBorder: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  lineLabel: MutedText.sm,
  lineValue: { flexShrink: 1, fontSize: FontSize.sm, fontWeight: '700', color: Colors.text },
  notes: { padding: Spacing.lg },
  notesText: { fontSize: FontSize.md, color: Colors.text, lineHeight: 21 },
});
