/*
 * Draws a pill naming the current calendar view, which opens a modal menu for choosing another.
 * The choice belongs to the parent: `value` comes in and `onChange` reports a tap, while only the
 * open flag and the fade value live here. Setting the flag shows the layer and starts the fade; a
 * choice, a tap on the dimmed overlay or the system's close request clears it.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View, type ModalProps } from 'react-native';

import type { CalendarView } from '@/state/prefsStore';
import type { IconName } from '@/ui/icons';
import { useInsets } from '@/ui/insets';
import { Colors, FontSize, HIT, HIT_SLOP, Radius, Spacing } from '@/ui/theme';
import { useOpenedOnce } from '@/ui/useOpenedOnce';

export interface ViewMenuProps {
  value: CalendarView;
  onChange: (view: CalendarView) => void;
  /** The views offered, in menu order; the team view only to administrators. */
  views?: readonly CalendarView[];
}

/**
 * The menu follows the order of this table, because `views` only filters it: `['month', 'day']`
 * still lists day before month. A view without an entry here cannot be offered.
 */
const ITEMS: { view: CalendarView; icon: IconName }[] = [
  { view: 'day', icon: 'reorder-two-outline' },
  { view: 'week', icon: 'list-outline' },
  { view: 'month', icon: 'calendar-outline' },
  { view: 'team', icon: 'people-outline' },
];
/**
 * The default leaves out the team view, so a caller has to pass `views` to offer it.
 */
const PLAIN_VIEWS: readonly CalendarView[] = ['day', 'week', 'month'];

/**
 * The native animation driver does not exist on the web, where the fade has to run in JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';

/** The menu's layer, left out of the first draw until first opened. */
function MenuModal({ mounted, ...props }: ModalProps & { mounted: boolean }) {
  return mounted ? <Modal {...props} /> : null;
}

export function ViewMenu({ value, onChange, views = PLAIN_VIEWS }: ViewMenuProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  const [open, setOpen] = useState(false);
  const mounted = useOpenedOnce(open);
  // The initializer function creates the value once; the same object then lasts across renders, as
  // a running animation needs.
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Only opening fades. On closing, the modal hides at once, since its own animation is "none".
    if (!open) return;
    // The last opening left the value at 1; without this reset the menu would fade in only the
    // first time.
    fade.setValue(0);
    const animation = Animated.timing(fade, { toValue: 1, duration: 150, useNativeDriver: nativeDriver });
    animation.start();
    // Stops the fade when the menu closes within its 150 ms or the component unmounts.
    return () => animation.stop();
  }, [open, fade]);

  // The view's id is part of the translation key, so "week" reads `calendar.week`; a new view
  // needs its own text under `calendar`.
  const name = t(`calendar.${value}`);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        role="button"
        aria-label={`${t('calendar.view')}: ${name}`}
        hitSlop={HIT_SLOP}
        style={styles.target}
      >
        {({ pressed }) => (
          // The pressable area is full height; the drawn pill stays slim inside it.
          <View style={[styles.pill, pressed && styles.pressed]}>
            <Text style={styles.pillText}>{name}</Text>
            <Ionicons name="chevron-down" size={14} color={Colors.gray[700]} />
          </View>
        )}
      </Pressable>
      <MenuModal
        mounted={mounted}
        visible={open}
        transparent
        animationType="none"
        onRequestClose={() => setOpen(false)}
        aria-label={t('calendar.view')}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: fade }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            role="button"
            aria-label={t('common.close')}
          />
        </Animated.View>
        <Animated.View style={[styles.menu, { top: insets.top + 50, opacity: fade }]} role="menu">
          {ITEMS.filter((item) => views.includes(item.view)).map(({ view, icon }) => {
            // One flag sets both the bold label and the checkmark, so the two cannot disagree.
            const current = view === value;
            return (
              <Pressable
                key={view}
                role="menuitem"
                aria-label={t(`calendar.${view}`)}
                onPress={() => {
                  // Closes first, then reports. Tapping the current view reports it too, so
                  // `onChange` must cope with an unchanged value.
                  setOpen(false);
                  onChange(view);
                }}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                <Ionicons name={icon} size={18} color={Colors.gray[700]} />
                <Text style={[styles.itemText, current && styles.current]}>{t(`calendar.${view}`)}</Text>
                {current ? <Ionicons name="checkmark" size={18} color={Colors.brand[600]} /> : null}
              </Pressable>
            );
          })}
        </Animated.View>
      </MenuModal>
    </>
  );
}

/**
 * `itemText` takes the free width of its row, which pushes the checkmark to the right edge.
 */
const styles = StyleSheet.create({
  target: { minHeight: HIT, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.pill,
    backgroundColor: Colors.gray[100],
  },
  pressed: { backgroundColor: Colors.gray[200] },
  pillText: { fontSize: FontSize.sm + 1, fontWeight: '600', color: Colors.gray[800] },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  menu: {
    position: 'absolute',
    right: Spacing.sm,
    minWidth: 180,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.md,
    backgroundColor: Colors.white,
    boxShadow: '0px 6px 24px rgba(22, 27, 25, 0.18)',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    // Stacked rows cannot share a touch margin: the rows themselves are the 48 dp Android asks for.
    minHeight: 48,
    paddingHorizontal: Spacing.lg,
  },
  itemText: { flex: 1, fontSize: FontSize.md, color: Colors.text },
  current: { fontWeight: '700' },
});
