/*
 * Lets the user pick one service through four views, tried in order: placeholders, the chosen
 * service as a card, a message for an empty catalogue, and a list that grows on request. The
 * choice itself is held by the parent. A tap only calls `onSelect`, and the view changes once a
 * new `selectedId` comes back. A row sends its id and the card sends null, which leads back to the
 * list.
 */
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Service } from '@/api/records';
import { formatDuration } from '@/locale/dates';
import { useMoney } from '@/locale/Money';
import { serviceColors } from '@/ui/color';
import { ShowMoreButton, useShownRows } from '@/ui/ShowMore';
import { Skeleton } from '@/ui/Skeleton';
import { Colors, FontSize, MutedText, Radius, Spacing } from '@/ui/theme';

import { choiceCard } from './choiceCard';

export interface ServicePickerProps {
  services: readonly Service[] | undefined;
  loading: boolean;
  /**
   * An id that is not among `services` counts as no choice, just as null does.
   */
  selectedId: number | null;
  /** null brings the list back. */
  onSelect: (serviceId: number | null) => void;
  lang: string;
}

/** Services drawn at a time; a long catalogue gets the rest on request. */
const SERVICE_PAGE = 40;

export function ServicePicker({ services, loading, selectedId, onSelect, lang }: ServicePickerProps) {
  const { t } = useTranslation();
  const money = useMoney();
  // Runs before the early returns below, since React needs the same hooks in the same order on
  // each render. That is why a catalogue still undefined is passed as an empty list.
  const pages = useShownRows(services ?? [], SERVICE_PAGE);

  // Placeholders stand in only while there is nothing to draw: a reload with services already at
  // hand keeps them on screen. This has to come before the empty check further down, or a first
  // load would claim there are no services.
  if (loading && (!services || services.length === 0)) {
    return (
      <View style={styles.list} testID="service-placeholder">
        <Skeleton height={56} radius={Radius.md} />
        <Skeleton height={56} radius={Radius.md} />
      </View>
    );
  }

  // Searches the whole catalogue and not just the rows drawn, so a chosen service far down a long
  // list still gets its card. With services 3 and 5 and a `selectedId` of 7 nothing is found, and
  // the list is drawn.
  const chosen = services?.find((s) => s.id === selectedId);
  if (chosen) {
    const colors = serviceColors(chosen.color);
    return (
      <Pressable
        onPress={() => onSelect(null)}
        role="button"
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={[styles.symbol, { backgroundColor: colors.bg }]}>
          <Ionicons name="cut-outline" size={18} color={colors.accentText} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {chosen.name}
          </Text>
          <Text style={styles.meta}>
            {formatDuration(chosen.duration_min, lang)} · {money(chosen.price_minor)}
          </Text>
        </View>
        <Text style={styles.change}>{t('common.change')}</Text>
      </Pressable>
    );
  }

  // A pending load has already returned above, so `loading` is false here.
  if (!services || services.length === 0) {
    return <Text style={styles.empty}>{t('newAppointment.noServices')}</Text>;
  }

  return (
    <View style={styles.list}>
      {pages.shown.map((service) => {
        // Formatted once for two uses: the visible cells and the row's label. The label replaces
        // the inner texts for a screen reader, so a detail added to the row has to be added there
        // too.
        const duration = formatDuration(service.duration_min, lang);
        const price = money(service.price_minor);
        return (
          <Pressable
            key={service.id}
            onPress={() => onSelect(service.id)}
            role="button"
            aria-label={`${service.name}, ${duration}, ${price}`}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={[styles.dot, { backgroundColor: serviceColors(service.color).base }]} />
            <Text style={styles.rowName} numberOfLines={2}>
              {service.name}
            </Text>
            <Text style={styles.meta}>{duration}</Text>
            <Text style={styles.price}>{price}</Text>
          </Pressable>
        );
      })}
      <ShowMoreButton hidden={pages.hidden} pageSize={SERVICE_PAGE} onPress={pages.showMore} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: Spacing.sm },
  card: { ...choiceCard, borderWidth: 1, borderColor: Colors.brand[200] },
  pressed: { opacity: 0.8 },
  symbol: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.md, fontWeight: '700', color: Colors.text },
  meta: MutedText.sm,
  change: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.brand[700] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm + 2,
    minHeight: 52,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.gray[200],
    backgroundColor: Colors.white,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rowName: { flex: 1, fontSize: FontSize.md, color: Colors.text },
  price: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.text },
  empty: MutedText.md,
});
