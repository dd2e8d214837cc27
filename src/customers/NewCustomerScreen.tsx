import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { createCustomer, type CustomerBody } from '@/api/endpoints';
import { queryClient } from '@/state/queryClient';
import { qk } from '@/state/queryKeys';
import { haptic } from '@/ui/haptic';
import { Screen } from '@/ui/Screen';

import { CustomerForm } from './CustomerForm';

export function NewCustomerScreen() {
  const { t } = useTranslation();
  const router = useRouter();

  const save = async (body: CustomerBody) => {
    const created = await createCustomer(body);
    haptic.success();
    // The customer screen opens on the record at once and loads its statistics.
    queryClient.setQueryData(qk.customers.detail(created.id), created);
    void queryClient.invalidateQueries({ queryKey: qk.customers.all });
    // The customer takes the form's place: back from it returns to where the form was opened.
    router.replace(`/customers/${created.id}`);
  };

  return (
    <Screen>
      <CustomerForm submitLabel={t('customerForm.create')} onSubmit={save} />
    </Screen>
  );
}
