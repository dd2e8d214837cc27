/*
 * Shows how the period's income is made up: the total, four figures, and tables by service and by
 * staff. The caller supplies a finished summary, and nothing is loaded or added up when the sheet
 * draws. Each amount passes through one helper that prints a dash while there is no summary, so
 * missing data cannot look like zero income.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useMoney } from '@/locale/Money';
import { useTenant } from '@/locale/tenant';
import { titleCase } from '@/locale/text';
import { Button } from '@/ui/Button';
import { shade } from '@/ui/color';
import { Sheet } from '@/ui/Sheet';
import { Colors, MutedText, Radius, Spacing } from '@/ui/theme';

import type { IncomeSummary } from './incomeSummary';
import { Stat } from './Stat';
import { Table } from './Table';

export interface IncomeSheetProps {
  visible: boolean;
  onClose: () => void;
  period: string;
  /** `null` while the period has no answer: its figures read "—", never zeros. */
  summary: IncomeSummary | null;
  /**
   * Controls just the table by staff; the totals and the table by service do not depend on it.
   */
  showStaff: boolean;
}

const NO_FIGURE = '—';

/** An overpayment never shows as negative money still to collect. */
export function outstandingOf(summary: Pick<IncomeSummary, 'total' | 'collected'>): number {
  // In minor units: a total of 5500 with 2000 collected leaves 3500, while 6000 collected would
  // give -500 and is raised to 0.
  return Math.max(0, summary.total - summary.collected);
}

export function IncomeSheet({ visible, onClose, period, summary, showStaff }: IncomeSheetProps) {
  const { t } = useTranslation();
  const money = useMoney();
  const { lang } = useTenant();
  const router = useRouter();
  // The 0 for a missing summary is used to pick the calm grey colour below; as a figure it is
  // never printed, because `figure` puts the dash in its place.
  const owed = summary?.owed ?? 0;
  // Tests the summary and not the number. Callers can therefore pass `?? 0` to satisfy the type
  // without a zero reaching the screen, while a real total of 0 is still formatted as money.
  const figure = (minor: number) => (summary ? money(minor) : NO_FIGURE);
  // The lower part has three cases: no summary draws nothing, a count of 0 draws the "no income"
  // text, and anything else draws the tables. The order matters, since `count` can be read only
  // once the summary is known to exist. The appointment line is likewise left out without a
  // summary, and a count of 1 takes the singular text.
  return (
    <Sheet visible={visible} onClose={onClose} title={t('calendar.incomeBreakdown')}>
      <Text style={styles.period}>{titleCase(period, lang)}</Text>
      <View style={styles.totalBlock}>
        <Text style={styles.totalLabel}>{t('calendar.incomeTotal')}</Text>
        <Text style={styles.total} testID="income-total">
          {figure(summary?.total ?? 0)}
        </Text>
        {summary ? (
          <Text style={styles.count}>
            {t(summary.count === 1 ? 'calendar.appointmentsOne' : 'calendar.appointmentsMany', {
              count: summary.count,
            })}
          </Text>
        ) : null}
      </View>
      {/* Two by two, so each label has half the width of a 360 px phone. */}
      <View style={styles.stats}>
        <Stat
          label={t('calendar.collected')}
          value={figure(summary?.collected ?? 0)}
          color={shade(Colors.success, 0.15)}
        />
        <Stat
          label={t('toCollect.owed')}
          value={figure(owed)}
          color={owed > 0 ? shade(Colors.warning, 0.25) : Colors.gray[600]}
        />
      </View>
      <View style={styles.stats}>
        <Stat
          label={t('toCollect.bookedAhead')}
          value={figure(summary?.ahead ?? 0)}
          color={Colors.gray[700]}
        />
        <Stat label={t('calendar.expected')} value={figure(summary?.total ?? 0)} color={Colors.gray[700]} />
      </View>
      <Button
        title={t('toCollect.open')}
        variant="ghost"
        icon="cash-outline"
        onPress={() => {
          // Closing comes first, so the sheet does not stay open over the page that is opened
          // next, nor wait there when the user comes back.
          onClose();
          router.push('/to-collect');
        }}
        style={styles.open}
      />
      {!summary ? null : summary.count === 0 ? (
        <Text style={styles.none}>{t('calendar.noIncome')}</Text>
      ) : (
        <>
          <Table title={t('calendar.byService')} rows={summary.byService} fallbackName="—" />
          {showStaff ? (
            <Table
              title={t('calendar.byStaff')}
              rows={summary.byStaff}
              fallbackName={t('common.unassigned')}
            />
          ) : null}
        </>
      )}
      <Text style={styles.note}>{t('calendar.incomeNote')}</Text>
    </Sheet>
  );
}

/**
 * Digits of equal width keep the large total steady when its value changes. `note` spreads the
 * muted style first, so its own margin and line height take effect.
 */
const styles = StyleSheet.create({
  period: MutedText.md,
  totalBlock: {
    alignItems: 'center',
    gap: 2,
    marginTop: Spacing.md,
    paddingVertical: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Colors.gray[50],
  },
  totalLabel: MutedText.sm,
  total: { fontSize: 30, fontWeight: '800', color: Colors.text, fontVariant: ['tabular-nums'] },
  count: MutedText.sm,
  stats: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  open: { marginTop: Spacing.sm },
  none: { textAlign: 'center', color: Colors.textMuted, marginTop: Spacing.lg },
  note: { ...MutedText.xs, marginTop: Spacing.lg, lineHeight: 17 },
});
