/*
 * Shows an empty customer form and, on submission, creates the customer and opens its record in
 * place of the form.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import type { CustomerBody } from '@/api/endpoints';
import { useCreateCustomer } from '@/state/queries';
import { haptic } from '@/ui/haptic';
import { Screen } from '@/ui/Screen';
import { useStillShown } from '@/ui/useStillShown';

import { CustomerForm } from './CustomerForm';

export function NewCustomerScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const create = useCreateCustomer();
  const stillShown = useStillShown();

  const save = async (body: CustomerBody) => {
    // A failed create rejects `save` here, before the haptic and the navigation, so the form stays
    // up and its `onSubmit` call gets the error.
    const created = await create.mutateAsync(body);
    haptic.success();
    // The customer takes the form's place: back from it returns to where the form was opened.
    if (stillShown()) router.replace(`/customers/${created.id}`);
  };

  return (
    <Screen>
      <CustomerForm submitLabel={t('customerForm.create')} onSubmit={save} />
    </Screen>
  );
}
