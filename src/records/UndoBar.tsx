import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, HIT, Radius, Spacing } from '@/ui/theme';

import { takeUndo, useUndoBar } from './undo';

/** "Completed · Undo": what the last action did, and the way back while the offer lasts. */
export function UndoBar() {
  const { t } = useTranslation();
  const offer = useUndoBar((s) => s.offer);
  if (!offer) return null;
  return (
    <View
      key={offer.key}
      style={styles.bar}
      testID="undo-bar"
      role="alert"
      aria-live="polite"
      accessibilityLabel={`${offer.text} · ${t('chair.undo')}`}
    >
      <Text style={styles.text} numberOfLines={2}>
        {offer.text}
      </Text>
      <Pressable
        role="button"
        onPress={takeUndo}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        hitSlop={4}
      >
        <Text style={styles.buttonText}>{t('chair.undo')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingLeft: Spacing.lg,
    paddingRight: Spacing.xs,
    minHeight: HIT + 8,
    borderRadius: Radius.md,
    backgroundColor: Colors.gray[800],
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  text: { flex: 1, color: Colors.white, fontSize: FontSize.md, fontWeight: '600' },
  button: {
    minHeight: HIT,
    minWidth: HIT,
    paddingHorizontal: Spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.sm,
  },
  pressed: { backgroundColor: Colors.gray[700] },
  buttonText: { color: Colors.brand[200], fontSize: FontSize.md, fontWeight: '700' },
});
