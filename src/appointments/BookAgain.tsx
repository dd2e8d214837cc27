/*
 * Offers follow-up bookings as a grid of buttons, one for each option worked out from the
 * appointment. Pressing one only opens the route the option carries; nothing is booked here.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Appointment } from '@/api/records';
import { todayYmd } from '@/locale/dates';
import { useTenant } from '@/locale/tenant';
import { SectionTitle } from '@/ui/SectionTitle';
import { Colors, FontSize, HIT, MutedText, Radius, Spacing } from '@/ui/theme';

import { bookAgainDay, bookAgainOptions } from '@/records/bookAgain';

/** "Book again" on a completed appointment: the same booking 2, 4, 6 or 8 weeks on. */
export function BookAgain({ appointment }: { appointment: Appointment }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { tz, lang } = useTenant();
  // One value serves both the choice of options and the wording of their dates, so the two cannot
  // disagree about the day.
  const today = todayYmd(tz);
  const options = bookAgainOptions(appointment, tz, today);
  // With no options the title and hint go too, leaving no empty section. The hooks stand above
  // this return because they must run on every render.
  if (options.length === 0) return null;
  return (
    <>
      <SectionTitle>{t('checkout.bookAgain')}</SectionTitle>
      <Text style={styles.hint}>{t('checkout.bookAgainHint')}</Text>
      <View style={styles.grid} testID="book-again">
        {options.map((option) => {
          // Used twice: as visible text, and in the label that gives a screen reader the weeks and
          // the date as one phrase.
          const date = bookAgainDay(option, today, tz, lang);
          return (
            <Pressable
              key={option.weeks}
              role="button"
              aria-label={t('checkout.inWeeksOn', { count: option.weeks, date })}
              onPress={() => router.push(option.href)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text style={styles.weeks}>{t('checkout.inWeeks', { count: option.weeks })}</Text>
              <Text style={styles.date}>{date}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * A 40% basis fits two buttons in a row, as a third would need 120%. Growing then fills the width,
 * so four options make two rows of two and an odd last one spans its row.
 */
const styles = StyleSheet.create({
  hint: { ...MutedText.sm, marginTop: -Spacing.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  option: {
    flexGrow: 1,
    flexBasis: '40%',
    minHeight: HIT + 12,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.gray[200],
    backgroundColor: Colors.white,
  },
  pressed: { backgroundColor: Colors.gray[50] },
  weeks: { fontSize: FontSize.md, fontWeight: '700', color: Colors.brand[700] },
  date: { fontSize: FontSize.sm, color: Colors.gray[700] },
});
