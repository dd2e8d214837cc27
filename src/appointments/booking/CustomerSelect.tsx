/*
 * Shows one of three views, picked by `value`: a card for a chosen customer, a form for a new one,
 * or a search list when it is null. A move between views goes out through `onChange` and comes
 * back as a new `value`, so nothing switches until the owner stores the choice. Typed search text
 * is trimmed, delayed and queried, then `customerRows` combines the loaded customers with the
 * recent ones from the preferences store. The search text is local state and outlives a change of
 * view, while a new customer's details live in `value` alone.
 */
import { Ionicons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { displayPhone, toUpper } from '@/locale/text';
import { CUSTOMER_SEARCH_DELAY_MS } from '@/records/customerSearch';
import { usePrefsStore } from '@/state/prefsStore';
import { useCustomersInfinite } from '@/state/queries';
import { Avatar } from '@/ui/Avatar';
import { InlineError } from '@/ui/InlineError';
import { Button } from '@/ui/Button';
import { PressableRow } from '@/ui/PressableRow';
import { TextField } from '@/ui/TextField';
import { Colors, FontSize, MutedText, Radius, Spacing } from '@/ui/theme';
import { useDebounced } from '@/ui/useDebounced';

import { customerRows, guessNewCustomer, toCustomerRef, type CustomerChoice } from './customerChoice';

/**
 * Messages are shown under the matching field of the new-customer form; the other two views ignore
 * them.
 */
export interface CustomerFieldErrors {
  name?: string;
  phone?: string;
  email?: string;
}

export interface CustomerSelectProps {
  value: CustomerChoice;
  /**
   * Receives the whole next choice, not a patch; null goes back to the search.
   */
  onChange: (next: CustomerChoice) => void;
  errors?: CustomerFieldErrors;
}

/** Finds an existing customer or takes a new one's details; the choice belongs to the owner. */
export function CustomerSelect({ value, onChange, errors }: CustomerSelectProps) {
  const { t } = useTranslation();
  // Kept exactly as typed, because the field displays it and the new-customer button passes it to
  // `guessNewCustomer`. That button therefore uses the latest keystrokes even while `term` still
  // lags behind.
  const [search, setSearch] = useState('');
  // Trimming comes before the delay, so "ana" and "ana " end up as the same term and the same
  // query.
  const term = useDebounced(search.trim(), CUSTOMER_SEARCH_DELAY_MS);
  const recent = usePrefsStore((s) => s.recentCustomers);
  // Runs in every mode, so coming back to the search finds its answer waiting.
  const query = useCustomersInfinite(term);
  // Joins the pages fetched so far into one list, empty until the first answer. The memo keeps the
  // same array while `query.data` is unchanged; a fresh array on each render would make `rows` be
  // worked out again every time.
  const loaded = useMemo(
    () => (query.data?.pages ?? []).flatMap((page) => page.data.map(toCustomerRef)),
    [query.data],
  );
  const rows = useMemo(() => customerRows(term, loaded, recent), [term, loaded, recent]);

  // The early returns stand below all the hooks. React needs the same hooks in the same order on
  // each render, so a hook added further down would break when the mode changes.
  if (value?.mode === 'existing') {
    const c = value.customer;
    // A missing or empty phone or email is dropped before joining, so the dot appears only between
    // two real values. With neither, the result is an empty string and the card falls back to the
    // no-contact text.
    const contact = [c.phone && displayPhone(c.phone), c.email].filter((v): v is string => !!v).join(' · ');
    return (
      <View style={styles.frame} testID="customer-chosen">
        <View style={styles.chosenRow}>
          <Avatar name={c.name} />
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {c.name}
            </Text>
            <Text style={styles.sub} numberOfLines={1}>
              {contact || t('customerSelect.noContact')}
            </Text>
          </View>
          <Button title={t('common.change')} variant="ghost" small onPress={() => onChange(null)} />
        </View>
      </View>
    );
  }

  // Each field spreads `value` and replaces one property, which keeps the mode and the other two
  // details. Going back to the search sends null, so these details are gone unless the owner keeps
  // them; the new-customer button then starts again from the search text.
  if (value?.mode === 'new') {
    return (
      <View style={[styles.frame, styles.newBox]} testID="customer-new">
        <View style={styles.newHeader}>
          <Ionicons name="person-add-outline" size={18} color={Colors.brand[600]} />
          <Text style={[styles.name, styles.flex]} role="heading">
            {t('customerSelect.newCustomer')}
          </Text>
          <Button
            title={t('customerSelect.searchInstead')}
            variant="ghost"
            small
            onPress={() => onChange(null)}
          />
        </View>
        <TextField
          label={t('customerSelect.name')}
          value={value.name}
          onChangeText={(name) => onChange({ ...value, name })}
          autoCapitalize="words"
          autoComplete="name"
          autoFocus
          error={errors?.name}
        />
        <TextField
          label={t('customerSelect.phone')}
          value={value.phone}
          onChangeText={(phone) => onChange({ ...value, phone })}
          keyboardType="phone-pad"
          autoComplete="tel"
          placeholder="+30 69…"
          hint={t('customerSelect.phoneHint')}
          error={errors?.phone}
        />
        <TextField
          label={`${t('customerSelect.email')} (${t('common.optional')})`}
          value={value.email}
          onChangeText={(email) => onChange({ ...value, email })}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          error={errors?.email}
        />
      </View>
    );
  }

  // Spinner, error and no-results text appear only while there are no rows. If two rows are on
  // screen and a refetch fails, they stay and no error is shown. The no-results text also needs a
  // term and a finished, successful query, so an empty search box with no rows does not claim that
  // nothing was found.
  const empty = rows.length === 0;
  return (
    <View style={styles.searchBox}>
      <TextField
        icon="search"
        placeholder={t('customerSelect.searchPlaceholder')}
        value={search}
        onChangeText={setSearch}
        clearLabel={t('common.clear')}
        autoCorrect={false}
        returnKeyType="search"
      />
      {!term && recent.length > 0 ? (
        <Text style={styles.caption}>{toUpper(t('customerSelect.recent'))}</Text>
      ) : null}
      {query.isFetching && empty ? (
        <ActivityIndicator color={Colors.brand[600]} testID="customer-search-spinner" />
      ) : null}
      {query.isError && empty ? (
        <InlineError
          error={query.error}
          onRetry={() => void query.refetch()}
          testID="customer-search-error"
        />
      ) : null}
      {rows.map((c) => (
        // One button named by the name and the contact line it shows; the initials are not read.
        <View key={c.id} style={styles.rowFrame}>
          <PressableRow
            label={[c.name, c.phone ? displayPhone(c.phone) : c.email].filter(Boolean).join(', ')}
            onPress={() => onChange({ mode: 'existing', customer: c })}
            style={styles.row}
          >
            <Avatar name={c.name} size={36} />
            <View style={styles.texts}>
              <Text style={styles.rowName} numberOfLines={1}>
                {c.name}
              </Text>
              {c.phone || c.email ? (
                <Text style={styles.sub} numberOfLines={1}>
                  {c.phone ? displayPhone(c.phone) : c.email}
                </Text>
              ) : null}
            </View>
          </PressableRow>
        </View>
      ))}
      {term && !query.isFetching && !query.isError && empty ? (
        <Text style={styles.sub}>{t('customerSelect.noResults')}</Text>
      ) : null}
      <Button
        title={t('customerSelect.newCustomer')}
        icon="person-add-outline"
        variant="secondary"
        small
        style={styles.newButton}
        onPress={() => onChange(guessNewCustomer(search))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  frame: {
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
    padding: Spacing.md,
  },
  newBox: { gap: Spacing.md },
  newHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  chosenRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.md, fontWeight: '700', color: Colors.text },
  rowName: { fontSize: FontSize.md, color: Colors.text },
  sub: MutedText.sm,
  caption: {
    fontSize: FontSize.xs,
    fontWeight: '700',
    color: Colors.textMuted,
    letterSpacing: 0.6,
    marginTop: Spacing.xs,
  },
  searchBox: { gap: Spacing.sm },
  rowFrame: { borderRadius: Radius.md, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.sm + 2,
  },
  newButton: { alignSelf: 'flex-start' },
});
