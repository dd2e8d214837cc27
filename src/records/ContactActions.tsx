/*
 * Builds a list of button descriptions from the phone number and e-mail address it is given, then
 * draws them with one shared layout. Each description carries its own action, which hands the
 * value to the contact module, so a new kind of button needs an entry in the list and no new
 * markup.
 */
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptic } from '@/ui/haptic';
import type { IconName } from '@/ui/icons';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { contact } from './contact';

export interface ContactActionsProps {
  phone?: string | null;
  email?: string | null;
}

/**
 * The key also serves as React's list key, so it has to be unique within the row.
 */
interface ContactButton {
  key: 'call' | 'sms' | 'wa' | 'email';
  label: string;
  icon: IconName;
  color: string;
  run: () => void;
}

/** Call, SMS, WhatsApp and e-mail buttons for what the customer has; nothing when they have neither. */
export function ContactActions({ phone, email }: ContactActionsProps) {
  const { t } = useTranslation();
  const buttons: ContactButton[] = [];
  // An empty string counts as no number, just as null and undefined do. One number gives three
  // buttons.
  if (phone) {
    buttons.push(
      {
        key: 'call',
        label: t('contact.call'),
        icon: 'call',
        color: Colors.brand[600],
        run: () => contact.call(phone),
      },
      {
        key: 'sms',
        label: t('contact.sms'),
        icon: 'chatbubble',
        color: Colors.info,
        run: () => contact.sms(phone),
      },
      // The brand's name, the same in every language.
      {
        key: 'wa',
        label: 'WhatsApp',
        icon: 'logo-whatsapp',
        color: Colors.whatsapp,
        run: () => contact.whatsapp(phone),
      },
    );
  }
  if (email) {
    buttons.push({
      key: 'email',
      label: t('contact.email'),
      icon: 'mail',
      color: Colors.warning,
      run: () => contact.email(email),
    });
  }
  // Without this an empty row would still take up its padding.
  if (buttons.length === 0) return null;
  return (
    <View style={styles.row} testID="contact-actions">
      {buttons.map((b) => (
        <Pressable
          key={b.key}
          role="button"
          aria-label={b.label}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={() => {
            // The tap is felt before the action starts, so it does not depend on how the action
            // ends.
            haptic.tap();
            b.run();
          }}
        >
          <View style={[styles.circle, { backgroundColor: b.color }]}>
            <Ionicons name={b.icon} size={20} color={Colors.white} />
          </View>
          <Text style={styles.label} numberOfLines={1}>
            {b.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Each button takes an equal share of the width: a quarter with both phone and e-mail, the whole
 * row with e-mail alone. The circle's radius is half its 44 side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: Spacing.md, paddingHorizontal: Spacing.sm },
  button: { flex: 1, alignItems: 'center', gap: 6 },
  pressed: { opacity: 0.7 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: FontSize.xs, fontWeight: '600', color: Colors.gray[700] },
});
