import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';
import { router } from 'expo-router';

import type { Appointment } from '@/api/records';
import { formatTimeRange, todayYmd } from '@/locale/dates';
import { useTenant } from '@/locale/tenant';
import { useAuthStore } from '@/state/authStore';
import { Button, type ButtonVariant } from '@/ui/Button';
import type { IconName } from '@/ui/icons';
import { Sheet } from '@/ui/Sheet';
import { MutedText, Spacing } from '@/ui/theme';

import { quickActions, type QuickAction, type Viewer } from './appointmentRules';
import { bookAgainDay, bookAgainOptions } from './bookAgain';
import { closeQuickActions, openQuickActions, useQuickSheet } from './quickSheet';
import { useChairActions } from './useChairActions';

const LOOKS: Record<QuickAction, { label: string; icon: IconName; variant: ButtonVariant }> = {
  complete: { label: 'appointment.complete', icon: 'checkmark-circle-outline', variant: 'primary' },
  markPaid: { label: 'chair.markPaid', icon: 'cash-outline', variant: 'secondary' },
  noShow: { label: 'appointment.noShow', icon: 'close-circle-outline', variant: 'secondary' },
  reschedule: { label: 'appointment.reschedule', icon: 'calendar-outline', variant: 'secondary' },
  bookAgain: { label: 'checkout.bookAgain', icon: 'repeat', variant: 'secondary' },
  call: { label: 'contact.call', icon: 'call-outline', variant: 'secondary' },
  sms: { label: 'contact.sms', icon: 'chatbubble-outline', variant: 'secondary' },
  open: { label: 'chair.open', icon: 'open-outline', variant: 'ghost' },
};

const label = (action: QuickAction, t: TFunction) => t(LOOKS[action].label);

function useViewer(): Viewer {
  const id = useAuthStore((s) => s.me?.id);
  const { isAdmin } = useTenant();
  return { id, isAdmin };
}

/**
 * What a card or row of an appointment takes to offer its quick actions: a long press opens the
 * sheet, and screen readers get the same actions as the element's own.
 */
export function useQuickActionProps(appointment: Appointment) {
  const { t } = useTranslation();
  const viewer = useViewer();
  const { tz } = useTenant();
  const { run } = useChairActions();
  const actions = quickActions(appointment, viewer, { tz, today: todayYmd(tz) });
  const accessibilityActions: AccessibilityActionInfo[] = actions.map((name) => ({
    name,
    label: label(name, t),
  }));
  return {
    onLongPress: () => openQuickActions(appointment),
    accessibilityActions,
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      const action = event.nativeEvent.actionName as QuickAction;
      if (actions.includes(action)) run(action, appointment);
    },
  };
}

/** The quick actions sheet, drawn once above the tabs. */
export function QuickActionsHost() {
  const { t } = useTranslation();
  const { tz, lang } = useTenant();
  const viewer = useViewer();
  const { run } = useChairActions();
  const appointment = useQuickSheet((s) => s.appointment);
  const choosing = useQuickSheet((s) => s.choosing);
  const today = todayYmd(tz);
  const actions = appointment ? quickActions(appointment, viewer, { tz, today }) : [];
  const choices = appointment && choosing ? bookAgainOptions(appointment, tz, today) : [];
  return (
    <Sheet
      visible={appointment !== null}
      onClose={closeQuickActions}
      title={
        appointment
          ? `${t('chair.quickActions', { customer: appointment.customer.name })} · ${formatTimeRange(appointment.starts_at, appointment.ends_at, tz, lang)}`
          : undefined
      }
    >
      {choosing ? (
        <View style={styles.actions} testID="quick-book-again">
          <Text style={styles.hint}>{t('checkout.bookAgainHint')}</Text>
          {choices.map((option) => (
            <Button
              key={option.weeks}
              title={t('checkout.inWeeksOn', {
                count: option.weeks,
                date: bookAgainDay(option, today, tz, lang),
              })}
              variant="secondary"
              onPress={() => {
                closeQuickActions();
                router.push(option.href);
              }}
            />
          ))}
        </View>
      ) : (
        <View style={styles.actions} testID="quick-actions">
          {appointment
            ? actions.map((action) => (
                <Button
                  key={action}
                  title={label(action, t)}
                  icon={LOOKS[action].icon}
                  variant={LOOKS[action].variant}
                  onPress={() => {
                    closeQuickActions();
                    run(action, appointment);
                  }}
                />
              ))
            : null}
        </View>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  actions: { gap: Spacing.sm, paddingBottom: Spacing.sm },
  hint: MutedText.sm,
});
