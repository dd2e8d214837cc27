import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { dialogs } from '@/platform';

/**
 * Asks "Discard changes?" before a form with typed values is left by the header's back or the
 * system back; a form with nothing typed leaves at once. `saved` lets the form's own leaving after
 * a save (or just before sending it) pass without the question.
 */
export function useDiscardGuard(typed: boolean): { saved: (passes: boolean) => void } {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const passes = useRef(false);
  usePreventRemove(typed, ({ data }) => {
    // Dispatched again, the same action no longer stops at this screen.
    const leave = () => navigation.dispatch(data.action);
    if (passes.current) return leave();
    dialogs.alert(
      t('common.discardTitle'),
      undefined,
      [
        { text: t('common.keepEditing'), style: 'cancel' },
        { text: t('common.discard'), style: 'destructive', onPress: leave },
      ],
      { cancelable: true },
    );
  });
  return {
    saved: (value) => {
      passes.current = value;
    },
  };
}
