import type { TFunction } from 'i18next';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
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

/** What a card or row of an appointment takes to offer its quick actions. */
export interface QuickActionProps {
  onLongPress: () => void;
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
}

/** Each appointment's quick action props, from what a whole list shares. */
export type QuickActionsOf = (appointment: Appointment) => QuickActionProps;

/**
 * The quick actions of a list's cards or rows, with the texts, the viewer and the writes looked up
 * once for the list rather than by each card (a busy week draws hundreds): a long press opens the
 * sheet, and screen readers get the same actions as the element's own. Stable while the language,
 * the viewer, the zone and the day are.
 */
export function useQuickActionsOf(): QuickActionsOf {
  const { t } = useTranslation();
  const { id, isAdmin } = useViewer();
  const { tz } = useTenant();
  const { run } = useChairActions();
  // The writes close over the latest render's values; a card calls the latest of them.
  const latestRun = useRef(run);
  useLayoutEffect(() => {
    latestRun.current = run;
  });
  const today = todayYmd(tz);
  // Each action's entry looked up once, not for each card's each action.
  const entries = useMemo(() => {
    const out = new Map<QuickAction, AccessibilityActionInfo>();
    for (const name of Object.keys(LOOKS) as QuickAction[]) out.set(name, { name, label: label(name, t) });
    return out;
  }, [t]);
  return useCallback(
    (appointment: Appointment) => {
      const actions = quickActions(appointment, { id, isAdmin }, { tz, today });
      return {
        onLongPress: () => openQuickActions(appointment),
        accessibilityActions: actions.map((name) => entries.get(name)!),
        onAccessibilityAction: (event: AccessibilityActionEvent) => {
          const action = event.nativeEvent.actionName as QuickAction;
          if (actions.includes(action)) latestRun.current(action, appointment);
        },
      };
    },
    [entries, id, isAdmin, tz, today],
  );
}

/** One appointment's quick action props, for a screen or row drawn on its own. */
export function useQuickActionProps(appointment: Appointment): QuickActionProps {
  return useQuickActionsOf()(appointment);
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
