import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { dialogs } from '@/platform';
import { sessionToken, useSignedIn } from '@/state/authStore';

/**
 * Asks "Discard changes?" before a form with typed values is left by the header's back or the
 * system back; a form with nothing typed leaves at once. `saved` lets the form's own leaving after
 * a save (or just before sending it) pass without the question. Once the session has ended
 * (sign-out, 401) nothing is asked: the form goes with the signed-in screens.
 */
export function useDiscardGuard(typed: boolean): { saved: (passes: boolean) => void } {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const passes = useRef(false);
  const signedIn = useSignedIn();
  usePreventRemove(typed && signedIn, ({ data }) => {
    // Dispatched again, the same action no longer stops at this screen.
    const leave = () => navigation.dispatch(data.action);
    // The store is read now: the session may have ended since this screen was last drawn.
    if (passes.current || sessionToken() === null) return leave();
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
